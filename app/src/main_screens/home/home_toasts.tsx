/*
 * Puts two short-lived messages on screen through EasyLoading: a hint at the bottom about exiting,
 * and a card at the top for a push. Each show function builds its element and hands it over with a
 * position and a duration, without waiting for the toast to end. Fixed texts are translated when
 * the element renders, while the push title is shown as passed in. The card's close button only
 * dismisses; its main button runs the wrapper that showPushCard makes around the caller's
 * callback.
 */
import { useTranslation } from '@localization';
import { Icon } from '../../platform/ui/icon';
import type { RadioModel } from '../../radio_api/radio_model';
import { EasyLoading, EasyLoadingToastPosition } from '../../shared_dialogs/loading';
import { EXIT_WINDOW_MS } from './home_rules';
import { RadioImage } from '../../shared_widgets/station_tile/radio_image';
import './home_toasts.css';

/** How long a push received in the foreground stays on screen. */
export const PUSH_CARD_MS = 6000;

function ExitAgainToast() {
  const { t } = useTranslation();
  return (
    <div className="exit-again-toast" data-exit-toast="">
      <span>{t('Click exit again')}</span>
      <Icon name="exit_to_app" size={20} color="#fff" />
    </div>
  );
}

/**
 * The duration is the exit window itself, so changing that constant also changes how long the hint
 * stays up.
 */
export function showExitAgainToast(): void {
  void EasyLoading.showToast(<ExitAgainToast />, { position: EasyLoadingToastPosition.bottom, duration: EXIT_WINDOW_MS });
}

function PushCard({ radio, title, onOpen }: { radio: RadioModel; title: string; onOpen: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="push-card" data-push-card={radio.stationuuid}>
      <button type="button" className="push-card-open" onClick={onOpen}>
        <RadioImage size={44} radio={radio} paddingRatio={0.1} isRounded />
        <span className="push-card-texts">
          <b className="push-card-title">{title}</b>
          <span className="push-card-hint">
            {t('Tap to go to this radio')}
            <Icon name="arrow_right_alt" size={16} color="rgba(0, 0, 0, 0.8)" />
          </span>
        </span>
      </button>
      <button type="button" className="push-card-close" aria-label={t('Close')} onClick={() => EasyLoading.dismiss()}>
        <Icon name="close" size={20} color="rgba(0, 0, 0, 0.8)" />
      </button>
    </div>
  );
}

/** The card of a push received while the app is in front; a tap on it opens the station. */
export function showPushCard(radio: RadioModel, title: string, onOpen: () => void): void {
  // The card is dismissed before onOpen runs, so an error thrown by the caller's code does not
  // keep the dismissal from being asked for.
  const open = () => {
    EasyLoading.dismiss();
    onOpen();
  };
  void EasyLoading.showToast(<PushCard radio={radio} title={title} onOpen={open} />, { position: EasyLoadingToastPosition.top, duration: PUSH_CARD_MS });
}
