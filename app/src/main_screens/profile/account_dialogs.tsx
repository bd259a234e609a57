/*
 * Asks the profile's sign-out and account deletion questions and shows the notice that an account
 * was kept. The exported functions open a card or a bottom sheet on the navigator they are given,
 * and the buttons inside close it through nav.pop, whose argument becomes the answer. Only an
 * explicit true counts as yes; closing without a value is turned into false, so callers of the
 * questions get a plain boolean. These functions only ask: signing out or deleting is left to the
 * caller.
 */
import { useTranslation } from '@localization';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import '../../shared_dialogs/alert_card.css';

const RED = '#ff3838';

/**
 * The name serves as the route name and as the data-question attribute. The title, text and yes
 * label are translation keys, passed through t when the card is drawn, so callers hand over the
 * untranslated English text.
 */
interface QuestionProps {
  name: string;
  title: string;
  text: string;
  yes: string;
}

/** An alert with a "Cancel" and a red default action; only the red one answers yes. */
function QuestionCard({ name, title, text, yes }: QuestionProps) {
  // Cancel pops without a value and the red button pops true; that difference is all that reaches
  // the caller.
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div role="alertdialog" aria-modal="true" data-question={name} className="alert-card">
      <h2 className="alert-title" style={{ fontSize: 17 }}>
        {t(title)}
      </h2>
      <p className="alert-body" style={{ fontSize: 14, lineHeight: 2 }}>
        {t(text)}
      </p>
      <div className="alert-actions">
        <button type="button" className="alert-action" style={{ fontWeight: 400 }} onClick={() => nav.pop()}>
          {t('Cancel')}
        </button>
        <button type="button" className="alert-action" style={{ color: RED }} onClick={() => nav.pop(true)}>
          {t(yes)}
        </button>
      </div>
    </div>
  );
}

/**
 * The barrier cannot dismiss the card, so a tap beside it is no answer. The strict comparison with
 * true maps a close without a value to false, which keeps the destructive path behind the red
 * button.
 */
function ask(nav: NavigatorState, props: QuestionProps): Promise<boolean> {
  return nav.showDialog<boolean>(() => <QuestionCard {...props} />, { settings: { name: props.name }, barrierDismissible: false }).then((a) => a === true);
}

export function askSignOut(nav: NavigatorState): Promise<boolean> {
  return ask(nav, { name: 'sign_out', title: 'Sign Out', text: 'Are you sure to sign out?', yes: 'Sign Out' });
}

export function askDeleteWarning(nav: NavigatorState): Promise<boolean> {
  return ask(nav, { name: 'delete_warning', title: 'Delete Warning', text: 'Are you sure to permanently delete your account?', yes: 'Proceed' });
}

/** The accounts service wants a fresh sign-in before it deletes an account. */
export function askSignInAgain(nav: NavigatorState): Promise<boolean> {
  return ask(nav, { name: 'sign_in_again', title: 'Sign in again', text: 'For your security, sign in again to delete your account.', yes: 'Sign In' });
}

/** A notice with one "OK". */
export function tellAccountKept(nav: NavigatorState): Promise<unknown> {
  // There is nothing to decide here, so a tap outside may close it and the resolved value carries
  // no meaning; a caller can await it just to learn that the notice is gone.
  return nav.showDialog(() => <AccountKeptCard />, { settings: { name: 'account_kept' }, barrierDismissible: true });
}

/**
 * Shares the alert-card classes with the questions but has a single action, which pops without a
 * value.
 */
function AccountKeptCard() {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div role="alertdialog" aria-modal="true" data-question="account_kept" className="alert-card">
      <h2 className="alert-title" style={{ fontSize: 17 }}>
        {t('Your account was not deleted.')}
      </h2>
      <p className="alert-body" style={{ fontSize: 14, lineHeight: 2 }}>
        {t('Please try again later!')}
      </p>
      <div className="alert-actions">
        <button type="button" className="alert-action" onClick={() => nav.pop()}>
          {t('OK')}
        </button>
      </div>
    </div>
  );
}

/**
 * The guest flag changes only the heading; text and answers are the same for both kinds of
 * account. The cross and "Keep account" both pop without a value, so only "Delete account" answers
 * true.
 */
function DeleteAccountSheet({ guest }: { guest: boolean }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  // Common to both answers, and flex 1 gives them equal shares of the row; colour, background and
  // border are added per button after the spread.
  const button = { flex: 1, borderRadius: 14, padding: '12px 8px', fontSize: 15, font: 'inherit' } as const;
  return (
    <section data-sheet="delete_account" style={{ background: '#191919', borderRadius: '10px 10px 0 0', padding: '12px 16px calc(env(safe-area-inset-bottom) + 16px)', color: '#fff' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span aria-hidden="true" style={{ color: RED, fontSize: 20 }}>
          🗑
        </span>
        <h2 style={{ flex: 1, fontSize: 17, margin: 0 }}>{t(guest ? 'Delete Your Guest Account' : 'Delete Account')}</h2>
        <button type="button" aria-label={t('Close')} onClick={() => nav.pop()} style={{ background: 'none', border: 'none', color: '#fff', fontSize: 20, padding: 8 }}>
          ×
        </button>
      </header>
      <p style={{ fontSize: 15, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
        {`${t("We're sorry to see you go, account deletion is final, there will be no way to restore your account.")}\n\n${t('If you want to permanently delete your account, click Delete account.')}`}
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" data-answer="delete" onClick={() => nav.pop(true)} style={{ ...button, color: RED, background: 'none', border: '1px solid rgba(255,255,255,0.05)' }}>
          {t('Delete account')}
        </button>
        <button type="button" data-answer="keep" onClick={() => nav.pop()} style={{ ...button, color: '#fff', background: 'rgba(255,255,255,0.02)', border: 'none' }}>
          {t('Keep account')}
        </button>
      </div>
    </section>
  );
}

export function askDeleteAccount(nav: NavigatorState, guest: boolean): Promise<boolean> {
  // The background and the radius of 10 repeat those of the section inside, so the sheet and its
  // content look like one surface; change them together.
  return nav.showModalBottomSheet<boolean>(() => <DeleteAccountSheet guest={guest} />, { settings: { name: 'delete_account' }, topRadius: 10, backgroundColor: '#191919', barrierColor: 'rgba(0, 0, 0, 0.3)' }).then((a) => a === true);
}
