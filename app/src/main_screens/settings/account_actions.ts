import type { NavigatorState } from '../../platform/ui/navigator';

/** Ends the sign-in on this device and shows the welcome screen. */
export async function signOut(nav: NavigatorState): Promise<void> {
  const { deleteAccount: endSession } = await import('../../minor_screen/delete_guest_account');
  await endSession(nav);
}

/** Deletes a guest's account (a member's is only signed out here) and shows the welcome screen. */
export async function deleteAccount(nav: NavigatorState): Promise<void> {
  const { deleteAccount: endSession } = await import('../../minor_screen/delete_guest_account');
  await endSession(nav);
}
