import { useTranslation } from '@localization';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { navKey } from '../../nav_key';
import { LazyWelcomeScr } from '../../minor_screen/lazy_welcome_scr';
import { AppFirebase } from '../../shared_functions/app_firebase';
import '../../shared_dialogs/alert_card.css';

const AMBER = '#ffc107';

function GuestQuestion() {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div role="alertdialog" aria-modal="true" data-guest-question="" className="alert-card">
      <h2 className="alert-title" style={{ fontSize: 17, fontWeight: 600 }}>
        {t('You are currently using the app as a guest.')}
      </h2>
      <p className="alert-body" style={{ marginBlockStart: 8 }}>
        {t('Create your account to comment to your radios and more.')}
        <br />
        {t('You will not lose your saved favorites or your profile.')}
      </p>
      <div className="alert-actions">
        <button type="button" className="alert-action" style={{ color: AMBER, fontWeight: 600 }} onClick={() => nav.pop(true)}>
          {t('Create an Account')}
        </button>
      </div>
    </div>
  );
}

/**
 * Leads a guest to a real account: asks first (unless `shouldAsk` is false), then opens the welcome
 * content in a sheet, where a provider is linked to the guest account. Does not wait for the sheet.
 */
export async function showGuestDialog(nav: NavigatorState, shouldAsk = true): Promise<void> {
  if (shouldAsk) {
    const answer = await nav.showDialog<boolean>(() => <GuestQuestion />, { barrierDismissible: false });
    if (answer !== true) return;
  }
  const target = navKey.currentState ?? nav;
  void target.showModalBottomSheet(() => <LazyWelcomeScr />, { topRadius: 20, backgroundColor: '#18191a', isScrollControlled: true });
}

/** The comment input's answer to a tap: a guest, who cannot comment, is asked to make an account. */
export function offerAccountToGuest(): void {
  const nav = navKey.currentState;
  if (AppFirebase.isAnonym && nav) void showGuestDialog(nav);
}
