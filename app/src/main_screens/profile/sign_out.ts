import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { getAuth, type Auth } from '../../platform/backend/auth';
import { child, get, keepSynced, purgePendingWrites, ref, serverTimestamp, update } from '../../platform/backend/database';
import type { NavigatorState } from '../../platform/ui/navigator';
import { navKey } from '../../nav_key';
import { EasyLoading } from '../../shared_dialogs/loading';
import { clearMemoryImages } from '../../shared_widgets/cached_image_store';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { debugLog } from '../../platform/foundation/debug_log';
import { HiveHelper } from '../../utils/hive_helper';
import { AdsServiceProvider } from '../../utils/providers/ads_service_provider';
import { PlayerProvider } from '../../utils/providers/player_provider';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { SleepTimerProvider } from '../../utils/providers/sleep_timer_provider';
import { UserProvider } from '../../utils/providers/user_provider';
import { SharedK } from '../../utils/shared_k';
import { withTimeLimit } from '../../platform/foundation/time_limit';
import { tryCatch } from '../../utils/try_catch';
import { askSignOut, tellAccountKept } from './account_dialogs';
import { ProfileSettings } from '../../shared_functions/profile_settings';

const PLAYER_STOP_MS = 400;
/** A request to a server that no longer answers (a revoked session, a dead link) does not hold the sign-out. */
const SERVER_STEP_MS = 6000;

export interface SignOutOptions {
  /** Removes the comments, the record and the account as well. */
  shouldDeleteAccount?: boolean;
  /** Skips the question, and nothing else. */
  withoutPermission?: boolean;
}

function tap(style: ImpactStyle): void {
  void tryCatch(() => Haptics.impact({ style }));
}

/**
 * The account's record, its private fields and its claimed handle, in one update: the handle
 * would otherwise stay claimed by an account that no longer exists.
 */
async function removeRecord(uid: string): Promise<void> {
  const handle: unknown = (await get(child(AppFirebase.myDb, 'username'))).val();
  const values: Record<string, null> = { [`users/${uid}`]: null, [`users_private/${uid}`]: null };
  if (typeof handle === 'string' && handle !== '') values[`usernames/${handle}`] = null;
  await update(ref(AppFirebase.database), values);
}

/**
 * Removes the account with everything it holds, stopping at the first step that fails: its
 * comments and record first where the accounts service does not remove them itself, the
 * presence handler cancelled before the record goes (it would write a stub back when this
 * connection closes), then the account.
 */
async function removeAccount(auth: Auth): Promise<boolean> {
  try {
    if (!auth.removesAccountData && !(await new ProfileSettings().deleteAllComments())) return false;
    void EasyLoading.show();
    const handler = AppFirebase.onUserDisconnect;
    if (handler) await withTimeLimit(handler.cancel(), SERVER_STEP_MS, 'presence handler');
    const user = auth.currentUser;
    if (!user) return false;
    if (!auth.removesAccountData) await removeRecord(user.uid);
    await auth.deleteUser(user);
    return true;
  } catch (e) {
    debugLog(`9@ERROR ${String(e)}`);
    return false;
  } finally {
    EasyLoading.dismiss();
  }
}

/** Tells other devices the listener left and ends the session; a server that no longer answers does not hold it. */
async function endSession(auth: Auth): Promise<void> {
  try {
    if ((await withTimeLimit(get(child(AppFirebase.myDb, 'is_online')), SERVER_STEP_MS, 'presence read')).exists()) {
      // Other devices see the listener leave now; the handler below would never write it.
      await withTimeLimit(update(AppFirebase.myDb, { is_online: false, last_seen: serverTimestamp() }), SERVER_STEP_MS, 'presence write');
    }
    const handler = AppFirebase.onUserDisconnect;
    if (handler) await withTimeLimit(handler.cancel(), SERVER_STEP_MS, 'presence handler');
  } catch (e) {
    debugLog(`9@ERROR ${String(e)}`);
  }
  await auth.signOut().catch(() => undefined);
}

/**
 * Ends the sign-in on this device and wipes what it kept; in deletion mode the account goes
 * first, with everything it holds, and a deletion that fails at any step leaves the account
 * signed in and says so. Completes when the welcome screen it shows is closed.
 */
export async function signOut(nav: NavigatorState, { shouldDeleteAccount = false, withoutPermission = false }: SignOutOptions = {}): Promise<void> {
  tap(ImpactStyle.Light);
  if (!withoutPermission && !(await askSignOut(nav))) return;
  tap(ImpactStyle.Light);
  const auth = getAuth();
  if (shouldDeleteAccount) {
    // The home screen's record watch must not sign out on its own while the record goes.
    void tryCatch(() => SharedK.prefs?.setBool('shouldDeleteAccount', true));
    if (!(await removeAccount(auth))) {
      // What was removed stays removed (a new try finishes the rest); the account is still signed in.
      void tryCatch(() => SharedK.prefs?.remove('shouldDeleteAccount'));
      await tellAccountKept(nav);
      return;
    }
  }
  EasyLoading.dismiss();
  void EasyLoading.show();
  if (!shouldDeleteAccount) await endSession(auth);
  await tryCatch(() => {
    keepSynced(AppFirebase.myDb, false);
    purgePendingWrites(AppFirebase.database);
    clearMemoryImages();
  });
  await tryCatch(() => SharedK.prefs?.clear());
  await tryCatch(() => HiveHelper.clearAll());
  const player = navKey.tryRead(PlayerProvider);
  if (player) await tryCatch(() => withTimeLimit(player.free(), PLAYER_STOP_MS, 'player stop'));
  SharedK.setFistTime();
  EasyLoading.dismiss();
  const radio = navKey.tryRead(RadioProvider);
  if (radio) radio.radio = undefined;
  navKey.tryRead(UserProvider)?.free();
  navKey.tryRead(SleepTimerProvider)?.free();
  void tryCatch(() => navKey.tryRead(AdsServiceProvider)?.free());
  tap(ImpactStyle.Medium);
  await (navKey.currentState ?? nav).pushNamedAndRemoveUntil('WelcomeScr', () => false);
}
