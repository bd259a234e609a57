import { get, onValue, type DataSnapshot } from '../../platform/backend/database';
import { isJsonMap } from '../../models/json_read';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { AppFunctions } from '../../utils/app_functions';
import { debugLog } from '../../platform/foundation/debug_log';
import type { UserProvider } from '../../utils/providers/user_provider';
import { SharedK } from '../../utils/shared_k';
import { navKey } from '../../nav_key';
import { getAuth } from '../../platform/backend/auth';
import { profilePhotoToCopy, signOutOnMissingRecord } from './home_rules';

/** Fallback reads after the live record failed: how many, and the pause while offline. */
const FALLBACK_READS = 5;
const OFFLINE_PAUSE_MS = 1000;

function takeRecord(userPro: UserProvider, snap: DataSnapshot): void {
  const value = snap.val();
  if (!snap.exists() || !isJsonMap(value)) return;
  userPro.setMyModel = value;
  const user = AppFirebase.currentUser;
  const model = userPro.myModel;
  if (!user || !model?.uid) return;
  const photo = profilePhotoToCopy(user.photoURL, model.photoUrl);
  if (photo !== undefined) {
    getAuth()
      .updateProfile(user, { photoURL: photo })
      .catch((e: unknown) => debugLog(`profile photo: ${String(e)}`));
  }
}

/** The record was removed on the server: the account is gone, so is the session and what it kept here. */
async function signOutGone(): Promise<void> {
  // An account deletion under way removes the record itself and signs out when it is done.
  if (SharedK.prefs?.getBool('shouldDeleteAccount') === true) return;
  const nav = navKey.currentState;
  if (nav) await (await import('../profile/sign_out')).signOut(nav, { withoutPermission: true });
}

/**
 * Keeps the account model of `userPro` equal to the account record until the returned function is
 * called. When the live record fails, the record is read instead once the device is online, a few
 * times at most and never after the watch has ended. A record that vanishes after it was seen
 * signs the listener out once the server, asked again, confirms it is gone.
 */
export function watchAccountRecord(userPro: UserProvider): () => void {
  if (AppFirebase.authId === undefined) return () => undefined;
  let live = true;
  let seenPresent = false;
  const checkMissing = async () => {
    if (!(await AppFunctions.checkCnx())) return;
    const snap = await get(AppFirebase.myDb);
    if (live && signOutOnMissingRecord({ seenPresent, serverSaysMissing: !snap.exists() })) await signOutGone();
  };
  const fallback = async () => {
    for (let i = 0; i < FALLBACK_READS && live; i++) {
      while (live && !(await AppFunctions.checkCnx())) await new Promise((r) => setTimeout(r, OFFLINE_PAUSE_MS));
      if (!live || AppFirebase.authId === undefined) return;
      try {
        const snap = await get(AppFirebase.myDb);
        if (live) takeRecord(userPro, snap);
        return;
      } catch (e) {
        debugLog(`account record: ${String(e)}`);
        await new Promise((r) => setTimeout(r, OFFLINE_PAUSE_MS));
      }
    }
  };
  const stop = onValue(
    AppFirebase.myDb,
    (snap) => {
      if (!live) return;
      if (snap.exists()) {
        seenPresent = true;
        takeRecord(userPro, snap);
      } else {
        checkMissing().catch((e: unknown) => debugLog(`account record: ${String(e)}`));
      }
    },
    (e) => {
      debugLog(`account record: ${String(e)}`);
      void fallback();
    },
  );
  return () => {
    live = false;
    stop();
  };
}
