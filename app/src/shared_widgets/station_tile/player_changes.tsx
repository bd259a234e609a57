import { Icon } from '../../platform/ui/icon';
import { useTranslation } from '@localization';
import { navKey } from '../../nav_key';
import { useLayoutEffect, useRef, useState } from 'react';
import { useRead } from '../../platform/ui/provider_scope';
import { PLAYER_STATUS } from '../../platform/player/radio_player';
import type { RadioModel } from '../../radio_api/radio_model';
import { CircularSpinner } from '../circular_spinner';
import { Responsive } from '../../utils/responsive';
import { PlayerProvider } from '../../utils/providers/player_provider';
import { RadioProvider } from '../../utils/providers/radio_provider';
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

/** What one control shows, as one text: equal texts draw the same control. */
function shownState(flags: ControlFlags, hidden: boolean): string {
  return `${label(flags)}|${hidden ? 'hidden' : 'shown'}`;
}

/**
 * The control's flags and whether it is hidden, re-rendering the control only when these change:
 * each player status and each selection reaches every card of the carousel, and all but one or
 * two of them show the same as before.
 */
function useControlState(radioOf: RadioProvider, playerOf: PlayerProvider, radio: RadioModel, isHome: boolean): { flags: ControlFlags; hidden: boolean } {
  const read = () => {
    const model = playerOf.playerModel;
    const selected = radioOf.radio;
    const flags = controlFlags(model.status, model.url, radio.url);
    return { flags, hidden: isHome && selected !== undefined && selected.url !== radio.url };
  };
  const now = read();
  const shown = useRef('');
  shown.current = shownState(now.flags, now.hidden);
  const [, setTick] = useState(0);
  // A layout effect subscribes before any passive effect of the same commit can notify.
  useLayoutEffect(() => {
    const onChange = () => {
      const next = read();
      if (shownState(next.flags, next.hidden) !== shown.current) setTick((n) => n + 1);
    };
    const stopRadio = radioOf.addListener(onChange);
    const stopPlayer = playerOf.addListener(onChange);
    return () => {
      stopRadio();
      stopPlayer();
    };
  }, [radioOf, playerOf, radio, isHome]);
  return now;
}

/** The play control of a station card: shows the player's state for its station and plays, pauses or restarts it. */
export function PlayerChanges({ radio, isHome, compact = false }: PlayerChangesProps) {
  const radioOf = useRead(RadioProvider);
  const playerOf = useRead(PlayerProvider);
  const { t } = useTranslation();
  const model = playerOf.playerModel;
  const { flags, hidden } = useControlState(radioOf, playerOf, radio, isHome);

  const playNew = () => {
    playerOf.autoPlayRadio = true;
    if (!isHome) radio.fromNavigator = true;
    radioOf.setRadio = radio;
  };

  const action = async () => {
    // Read at the tap: the control re-renders only when what it shows changes, not on every status.
    const f = controlFlags(model.status, model.url, radio.url);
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
      // The message's code loads with the first station that fails.
      const { StationDownDialog } = await import('./station_down_dialog');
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
      aria-label={`${t(label(flags))} ${radio.formatedName}`}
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
