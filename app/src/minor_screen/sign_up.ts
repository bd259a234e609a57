import { createElement } from 'react';
import { AuthError, getAuth, type UserCredential } from '../platform/backend/auth';
import { ref, update } from '../platform/backend/database';
import { PageRoute, type NavigatorState } from '../platform/ui/navigator';
import { navKey } from '../nav_key';
import { AppFirebase } from '../shared_functions/app_firebase';
import { CheckPresence } from '../shared_functions/check_presence';
import { CountrySelect } from '../shared_widgets/country_select/country_select';
import { EasyLoading } from '../shared_dialogs/loading';
import { CnxDialog } from '../shared_dialogs/cnx_dialog';
import { HomeScr } from '../main_screens/home/home_scr';
import { UserProvider } from '../utils/providers/user_provider';
import { updateUser } from '../loader_functions';
import { AppFunctions } from '../utils/app_functions';
import { SharedK } from '../utils/shared_k';
import { tryCatch } from '../utils/try_catch';
import { debugLog } from '../platform/foundation/debug_log';
import { lightImpact, mediumImpact } from '../platform/device/haptic_feedback';
import { chooseNameAndEmail, emailsEntry, isLinkFailure } from './sign_up_rules';
import { showSignUpError } from './sign_up_dialogs';

export type SignUpKind = 'apple' | 'google' | 'twitter' | 'facebook' | 'guest';

async function providerSignIn(kind: SignUpKind): Promise<UserCredential | null> {
  switch (kind) {
    case 'guest':
      return getAuth().signInAnonymously();
    case 'facebook':
      return new (await import('./auth_services/fb_auth')).FbAuth().signInWithFacebook();
    case 'twitter':
      return new (await import('./auth_services/twitter_auth')).TwitterAuth().signInWithTwitter();
    case 'apple':
      return new (await import('./auth_services/apple_auth')).AppleAuth().signInWithApple();
    case 'google':
      return new (await import('./auth_services/google_auth')).GoogleAuth().signInWithGoogle();
  }
}

/** The provider's own flow failed: only the accounts service's errors are shown; a cancel is only logged. */
async function outerError(nav: NavigatorState, e: unknown): Promise<void> {
  EasyLoading.dismiss();
  if (e instanceof AuthError) {
    const linkFailure = isLinkFailure(AppFirebase.isAuthenticated, e.code);
    const choice = await showSignUpError(nav, linkFailure, e.message);
    debugLog(`12@ERROR ${String(e)}`);
    if (choice === 'signOut') await (await import('./delete_guest_account')).deleteAccount(nav);
    return;
  }
  debugLog(`13@ERROR ${String(e)}`);
}

/** Steps after the provider gave an account: names, the e-mail record, the profile record, where to go next. */
async function finishSignUp(nav: NavigatorState, result: UserCredential, linking: boolean, photoUrl: string | undefined): Promise<void> {
  const user = result.user;
  const chosen = chooseNameAndEmail({
    tempName: SharedK.prefs?.getString('temp_apple_name'),
    displayName: user.displayName,
    providerUsername: result.additionalUserInfo?.username,
    email: user.email,
    providerData: user.providerData,
  });
  // Each entry's name replaces the one before, so only the last is worth writing.
  const lastName = chosen.displayNames[chosen.displayNames.length - 1];
  if (lastName !== undefined) void getAuth().updateProfile(user, { displayName: lastName }).catch((e: unknown) => debugLog(`display name: ${String(e)}`));
  const country = await CountrySelect.getCountry();
  const email = chosen.email;
  if (email !== null && email.trim() !== '') {
    await tryCatch(() => update(ref(AppFirebase.database, 'emails'), { [user.uid]: emailsEntry(email, chosen.name, country.n) }));
  }
  const isNew = await CheckPresence.check(true, { countryModel: country, signedUser: user, photoUrl });
  if (!linking) {
    EasyLoading.dismiss();
    lightImpact();
    let hasFollowings: boolean | undefined;
    if (isNew) {
      // A new account picks its topics before it first sees the home screen.
      const { LazySearchScr } = await import('../main_screens/explore/lazy_search_scr');
      // The screen replaces every route, so it cannot pop itself: it hands its answer back instead.
      hasFollowings = await new Promise<boolean>((onClose) => {
        void nav.pushAndRemoveUntil(new PageRoute(() => createElement(LazySearchScr, { isOnboarding: true, onClose })), () => false);
      });
    }
    mediumImpact();
    debugLog(`hasFollowings ${String(hasFollowings ?? null)}`);
    void nav.pushAndRemoveUntil(new PageRoute(() => createElement(HomeScr, null)), () => false);
    return;
  }
  const model = await updateUser();
  navKey.read(UserProvider).setMyModel = model?.toJson();
  EasyLoading.dismiss();
  nav.pop();
  nav.popUntil((route) => route.settings.name === '' || route.settings.name.includes('/'));
}

/**
 * A sign-in from the welcome content, or a guest linking a provider from its sheet. `setupGuest`
 * opens the guest profile sheet and gives its name and photo address.
 */
export async function signUp(kind: SignUpKind, setupGuest: () => Promise<{ name?: string; photoUrl?: string } | undefined>): Promise<void> {
  const nav = navKey.currentState;
  if (!nav) return;
  lightImpact();
  let photoUrl: string | undefined;
  if (kind === 'guest') {
    const profile = await setupGuest();
    if (!profile?.name || !profile.photoUrl) return;
    void SharedK.prefs?.setString('temp_apple_name', profile.name);
    photoUrl = profile.photoUrl;
  }
  void EasyLoading.show();
  if (!(await AppFunctions.checkCnx())) {
    EasyLoading.dismiss();
    void CnxDialog.show(nav);
    return;
  }
  const linking = AppFirebase.isAuthenticated;
  let result: UserCredential | null;
  try {
    result = await providerSignIn(kind);
  } catch (e) {
    await outerError(nav, e);
    return;
  }
  if (!result?.user) {
    EasyLoading.dismiss();
    return;
  }
  try {
    await finishSignUp(nav, result, linking, photoUrl);
  } catch (e) {
    debugLog(`11@ERROR ${String(e)}`);
    EasyLoading.dismiss();
    if (linking) {
      // Signing a linking guest out would lose its account for good: a guest cannot sign in again.
      void showSignUpError(nav, false, e instanceof Error ? e.message : String(e));
    } else {
      void tryCatch(() => getAuth().signOut());
    }
  }
}
