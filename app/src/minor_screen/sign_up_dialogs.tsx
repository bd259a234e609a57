/*
 * Shows a failed sign-in as a modal card and tells the caller which button closed it.
 * showSignUpError opens the card through the navigator, and both buttons pop it with their own
 * choice, which becomes the result of the dialog. A link failure adds a line of advice and a Sign
 * Out button; the card itself signs nobody out, so acting on 'signOut' is left to the caller.
 */
import { useTranslation } from '@localization';
import { useNavigator, type NavigatorState } from '../platform/ui/navigator';
import '../shared_dialogs/alert_card.css';

export type SignUpErrorChoice = 'ok' | 'signOut';

function SignUpErrorCard({ linkFailure, message }: { linkFailure: boolean; message: string }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div role="alertdialog" aria-modal="true" data-sign-up-error="" className="alert-card">
      <h2 className="alert-title">{t(linkFailure ? 'Failed to link this account' : 'An error occurred')}</h2>
      <p className="alert-body">{message}</p>
      {linkFailure && (
        <p className="alert-body" style={{ fontWeight: 600, marginBlockStart: 6 }}>
          {`${t('To link this account')}, ${t('please sign out and sign in again using this account')}`}
        </p>
      )}
      <div className="alert-actions">
        <button type="button" className="alert-action" onClick={() => nav.pop('ok')}>
          {t('OK')}
        </button>
        {linkFailure && (
          <button type="button" className="alert-action" style={{ color: '#ff3838', fontWeight: 500 }} onClick={() => nav.pop('signOut')}>
            {t('Sign Out')}
          </button>
        )}
      </div>
    </div>
  );
}

/** The sign-in error dialog; resolves with the action that closed it. */
export function showSignUpError(nav: NavigatorState, linkFailure: boolean, message: string): Promise<SignUpErrorChoice | undefined> {
  // The barrier does not dismiss the card, yet the result type still admits undefined, so a caller
  // has to cope with a close that carries no choice.
  return nav.showDialog<SignUpErrorChoice>(() => <SignUpErrorCard linkFailure={linkFailure} message={message} />, { barrierDismissible: false });
}
