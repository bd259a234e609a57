import { useTranslation } from '@localization';
import { useNavigator } from '../../platform/ui/navigator';
import { EmptyRadios } from '../station_views/empty_radios';

/** Tall enough for its content with even gaps around it, and no taller. */
const DIALOG_HEIGHT = 320;

/** The station-down message: a compact card in the middle of the dimmed screen. */
export function StationDownDialog() {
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
