import { getAuth } from '../platform/backend/auth';
import { ref, update } from '../platform/backend/database';
import type { NavigatorState } from '../platform/ui/navigator';
import { AppFirebase } from '../shared_functions/app_firebase';
import { EasyLoading } from '../shared_dialogs/loading';
import { debugLog } from '../utils/debug_log';

/**
 * Ends the signed-in account so the person can sign in with the provider account that is already
 * in use: a guest's records and account are deleted (it could never sign in again), any other
 * account is signed out; then the welcome screen replaces everything.
 */
export async function deleteAccount(nav: NavigatorState): Promise<void> {
  const auth = getAuth();
  const user = auth.currentUser;
  if (!user) return;
  void EasyLoading.show();
  try {
    if (user.isAnonymous) {
      await update(ref(AppFirebase.database), { [`users/${user.uid}`]: null, [`users_private/${user.uid}`]: null });
      await auth.deleteUser(user);
    } else {
      await auth.signOut();
    }
  } catch (e) {
    debugLog(`9@ERROR ${String(e)}`);
    await auth.signOut();
  } finally {
    EasyLoading.dismiss();
  }
  void nav.pushNamedAndRemoveUntil('WelcomeScr', () => false);
}
