import { getAuth } from '../platform/backend/auth';
import type { NavigatorState } from '../platform/ui/navigator';
import { signOut } from '../main_screens/profile/sign_out';

/**
 * Ends the signed-in account so the person can sign in with the provider account that is already
 * in use, through the same steps as the settings screen: a guest's account is deleted with all it
 * holds (it could never sign in again), any other account is signed out; then the welcome screen
 * replaces everything.
 */
export async function deleteAccount(nav: NavigatorState): Promise<void> {
  const user = getAuth().currentUser;
  if (!user) return;
  await signOut(nav, { withoutPermission: true, shouldDeleteAccount: user.isAnonymous });
}
