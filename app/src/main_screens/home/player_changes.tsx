import { Icon } from '../../platform/ui/icon';
import { useTranslation } from '@localization';
import { navKey } from '../../nav_key';
import { useNavigator } from '../../platform/ui/navigator';
import { useWatch } from '../../platform/ui/provider_scope';
import { PLAYER_STATUS } from '../../platform/player/radio_player';
import type { RadioModel } from '../../radio_api/radio_model';
import { CircularSpinner } from '../../shared_widgets/circular_spinner';
import { Responsive } from '../../utils/responsive';
import { PlayerProvider } from '../../utils/providers/player_provider';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { EmptyRadios } from './loading_views';
import { controlFlags, type ControlFlags } from './player_flags';

export interface PlayerChangesProps {
  radio: RadioModel;
  /** On a home carousel card. */
  isHome: boolean;
  /** On a station row: a larger icon and no label. */
  compact?: boolean;
}

function label(flags: ControlFlags): string {
  if (flags.loading) return 'Loading';
  if (flags.error) return 'Error';
  if (flags.playing && !flags.stopped && !flags.paused) return 'Pause';
  return 'Play';
}

/** Tall enough for its content with even gaps around it, and no taller. */
const DIALOG_HEIGHT = 320;

/** The station-down message: a compact card in the middle of the dimmed screen. */
function StationDownDialog() {
  const nav = useNavigator();
  const { t } = useTranslation();
  return (
    <div data-dialog="station-down" role="alertdialog" aria-modal="true" style={{ width: 'min(320px, calc(100vw - 48px))' }}>
      <EmptyRadios
        emoji={<span style={{ fontSize: 60, lineHeight: 1.2 }}>😓</span>}
        title={`${t("We're Sorry")}\n\n${t('This radio is temporarily down.')}`}
        text={t('Please try again later!')}
        buttonText="Try Again"
        onPressed={() => nav.pop(true)}
        color="rgba(32, 32, 32, 0.875)"
        height={DIALOG_HEIGHT}
      />
    </div>
  );
}

/** The play control of a station card: shows the player's state for its station and plays, pauses or restarts it. */
export function PlayerChanges({ radio, isHome, compact = false }: PlayerChangesProps) {
  const radioOf = useWatch(RadioProvider);
  const playerOf = useWatch(PlayerProvider);
  const { t } = useTranslation();
  const model = playerOf.playerModel;
  const flags = controlFlags(model.status, model.url, radio.url);
  const selected = radioOf.radio;
  const hidden = isHome && selected !== undefined && selected.url !== radio.url;

  const playNew = () => {
    playerOf.autoPlayRadio = true;
    if (!isHome) radio.fromNavigator = true;
    radioOf.setRadio = radio;
  };

  const action = async () => {
    const f = { ...flags };
    if (f.loading) return;
    if (f.isThis) {
      const playing = await model.player.isPlaying();
      if (playing !== null) {
        f.playing = playing;
        f.paused = !playing;
      }
    }
    if (!f.stopped && !f.error) {
      if (f.playing && !f.paused) await model.player.pause();
      else await model.player.play();
      return;
    }
    if (!f.stopped && f.error) {
      const again = await navKey.currentState?.showDialog<boolean>(() => <StationDownDialog />, { barrierColor: 'rgba(0, 0, 0, 0.45)' });
      if (again !== true) return;
    }
    playerOf.setRadioStatus = PLAYER_STATUS.loading;
    // Forgetting the stream makes the station count as not yet played, so selecting it again
    // starts it at once; that start releases the old stream itself before it opens the new one.
    playerOf.currentPlaying = undefined;
    playNew();
  };

  const iconSize = compact ? Responsive.f(52) : 40;
  let icon;
  if (flags.loading) icon = <CircularSpinner size={compact ? Responsive.f(52) : 34} strokeWidth={3} />;
  else if (flags.error) icon = <Icon name="error_outline" size={iconSize * 0.8} color="#FFC107" />;
  else if (flags.playing && !flags.stopped && !flags.paused) icon = <Icon name="pause" size={iconSize} />;
  else icon = <Icon name="play_arrow" size={iconSize} />;

  return (
    <button
      type="button"
      className="vt-player-control"
      data-player-control={label(flags).toLowerCase()}
      aria-hidden={hidden}
      tabIndex={hidden ? -1 : 0}
      style={{ opacity: hidden ? 0 : 1, pointerEvents: hidden ? 'none' : undefined }}
      onClick={() => void action()}
    >
      <span style={{ width: iconSize, height: iconSize, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
      {!compact && <span>{t(label(flags))}</span>}
    </button>
  );
}
