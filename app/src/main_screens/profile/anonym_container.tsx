import { useTranslation } from '@localization';
import { useNavigator } from '../../platform/ui/navigator';
import { showGuestDialog } from './guest_dialog';

/** The guest notice: a card that says so and opens the account sheet when tapped. */
export function AnonymContainer({ margin }: { margin?: string | number }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <button
      type="button"
      data-guest-notice=""
      onClick={() => void showGuestDialog(nav, false)}
      style={{ display: 'block', inlineSize: '100%', margin, border: 'none', borderRadius: 12, background: 'rgba(255, 255, 255, 0.08)', padding: 14, textAlign: 'start', color: '#fff', fontSize: 15, lineHeight: 1.6, cursor: 'pointer' }}
    >
      {t('You are currently using the app as a guest.')}
      <br />
      <span style={{ color: '#ffc107' }}>{t('Create an Account')}</span> {t('to comment to your radios and more.')}
    </button>
  );
}
