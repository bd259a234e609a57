import { getAuth, type ProviderId, type User } from '../../platform/backend/auth';
import type { NavigatorState } from '../../platform/ui/navigator';
import { navKey } from '../../nav_key';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { CnxDialog } from '../../shared_dialogs/cnx_dialog';
import { AppFunctions } from '../../utils/app_functions';
import { debugLog } from '../../platform/foundation/debug_log';
import { askDeleteAccount, askDeleteWarning, askSignInAgain, tellAccountKept } from './account_dialogs';
import { needsFreshSignIn } from './recent_sign_in';
import { signOut } from './sign_out';

const PROVIDERS: readonly string[] = ['google.com', 'apple.com', 'facebook.com', 'twitter.com'];

function firstProvider(user: User): ProviderId | undefined {
  const id = user.providerData[0]?.providerId;
  return id !== undefined && PROVIDERS.includes(id) ? (id as ProviderId) : undefined;
}

/**
 * The accounts service deletes a provider account only shortly after a sign-in. That is settled
 * here, before anything is removed, so the data never goes while the account stays.
 */
async function recentSignIn(nav: NavigatorState, user: User): Promise<boolean> {
  try {
    if (!needsFreshSignIn(user.isAnonymous, await user.getIdToken(), Date.now())) return true;
    const provider = firstProvider(user);
    if (provider === undefined || !(await askSignInAgain(nav))) return false;
    await getAuth().reauthenticateWithProvider(user, provider);
    return true;
  } catch (e) {
    debugLog(`reauthenticate@ERROR ${String(e)}`);
    await tellAccountKept(nav);
    return false;
  }
}

/** Asks (a member twice, a guest once), then removes the account with everything it wrote. */
export async function deleteAccount(nav: NavigatorState): Promise<void> {
  const guest = AppFirebase.isAnonym;
  if (!(await askDeleteAccount(nav, guest))) return;
  if (!guest && !(await askDeleteWarning(nav))) return;
  if (!(await AppFunctions.checkCnx())) {
    CnxDialog.showSnack();
    return;
  }
  const user = getAuth().currentUser;
  if (!user) return;
  if (!(await recentSignIn(nav, user))) return;
  await signOut(navKey.currentState ?? nav, { withoutPermission: true, shouldDeleteAccount: true });
}
