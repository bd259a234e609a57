import type { User } from '../platform/backend/auth';
import { get, keepSynced, ref, serverTimestamp, update, type DataSnapshot } from '../platform/backend/database';
import { getToken, isSupported } from '../platform/backend/messaging';
import { UserModel } from '../models/user_model';
import type { CountryModel } from '../models/country_model';
import { EditNameAndUsername } from './edit_name_and_username';
import { updateUser, updateUserModel } from '../loader_functions';
import { HiveHelper } from '../utils/hive_helper';
import { SharedK } from '../utils/shared_k';
import { ApiKeys } from '../utils/api_keys';
import { debugLog } from '../platform/foundation/debug_log';
import { AppFunctions } from '../utils/app_functions';
import { AppFirebase } from './app_firebase';
import { cleanDisplayName, usernameBase, usernameCandidate } from './presence_record';
import { parseServersList } from './servers_list';
import { withTimeLimit } from '../platform/foundation/time_limit';

/** How many usernames are tried before the sign-in gives up with an error. */
export const USERNAME_TRIES = 50;

export interface CheckOptions {
  countryModel?: CountryModel;
  /** A photo that wins over the providers' photos (a guest's generated avatar). */
  photoUrl?: string;
  /** The account of the sign-in that has just finished. */
  signedUser?: User;
}

type Record_ = Record<string, unknown>;

/** Keeps the signed-in account's record and presence up to date, and copies shared settings. */
export class CheckPresence {
  static checkingServers = false;
  static serversLoaded = false;
  /** Pauses of the server-list loop; replaceable so tests run on fake timers. */
  static pauses = { offlineMs: 400, missingMs: 5_000, maxMissingMs: 60_000, errorMs: 2_000, readLimitMs: 10_000 };

  /**
   * Merges the presence record into `users/<uid>` and registers the offline write. True exactly
   * when it created the record of a new account.
   */
  static async check(readExisting: boolean, opts: CheckOptions = {}): Promise<boolean> {
    const current = AppFirebase.currentUser;
    if (!current) return false;
    const profile = opts.signedUser ?? current;
    const uid = current.uid;
    const record: Record_ = {
      uid,
      last_seen: serverTimestamp(),
      is_online: true,
      auth_method: profile.providerData[0]?.providerId ?? null,
    };
    const privateFields: Record_ = {};
    let created = false;

    if (readExisting) {
      const snap = await get(AppFirebase.myDb);
      if (snap.exists()) {
        const existing = UserModel.fromJson(snap.val());
        if (!AppFirebase.isAnonym && existing.isAnonym) {
          record.username = await CheckPresence.checkUsername(existing.name);
        }
        await updateUser(snap as DataSnapshot);
      } else {
        created = true;
        let name: string | null | undefined = SharedK.prefs?.getString('temp_apple_name') ?? profile.displayName;
        let email: string | null = current.email?.trim() ?? null;
        record.photo_url = profile.photoURL ?? null;
        for (const info of profile.providerData) {
          if (info.photoURL && info.photoURL.trim() !== '') record.photo_url = info.photoURL;
          if (info.displayName && info.displayName.trim() !== '') {
            name = info.displayName;
            void AppFirebase.auth.updateProfile(current, { displayName: info.displayName }).catch((e: unknown) => debugLog(`display name: ${String(e)}`));
          }
          if (info.email && info.email.trim() !== '') email = info.email;
        }
        if (opts.photoUrl) record.photo_url = opts.photoUrl;
        const cleaned = cleanDisplayName(name);
        record.name = cleaned;
        if (!AppFirebase.isAnonym) record.username = await CheckPresence.checkUsername(cleaned);
        // The address is private to its owner: it is kept beside the public record, not in it.
        privateFields.email = email;
      }
    }

    if (opts.countryModel) record.country = opts.countryModel.toJson();

    if (await isSupported()) {
      try {
        privateFields.notification_token = await getToken();
      } catch (e) {
        debugLog(`push token: ${String(e)}`);
      }
    }

    await SharedK.prefs?.remove('temp_apple_name');
    if (!HiveHelper.gb.getSync('userModel')) await updateUserModel(record);

    const paths: Record_ = {};
    for (const [key, value] of Object.entries(record)) paths[`users/${uid}/${key}`] = value;
    // The handle is claimed in the same atomic write as the record, so two accounts never share one.
    if (typeof record.username === 'string') {
      paths[`usernames/${record.username}`] = uid;
      // A first username marks the account, so that a record written again later counts as a change.
      paths[`profile_locks/${uid}`] = 0;
    }
    for (const [key, value] of Object.entries(privateFields)) paths[`users_private/${uid}/${key}`] = value;
    await update(ref(AppFirebase.database), paths);

    keepSynced(AppFirebase.myDb, true);
    await AppFirebase.onUserDisconnect?.update({ is_online: false, last_seen: serverTimestamp() });
    CheckPresence.checkDbGV().catch((e: unknown) => debugLog(`min_show_ads: ${String(e)}`));
    return created;
  }

  /** A username that no record holds yet; gives up after a bounded number of tries. */
  static async checkUsername(name: string | null | undefined): Promise<string> {
    const base = usernameBase(name);
    for (let attempt = 0; attempt < USERNAME_TRIES; attempt++) {
      const candidate = usernameCandidate(base, attempt);
      if (!(await EditNameAndUsername.usernameExist(candidate))) return candidate;
    }
    throw new Error(`no free username found for "${base}" after ${USERNAME_TRIES} tries`);
  }

  /** Copies the minutes between ads from the database into the preferences. */
  static async checkDbGV(): Promise<void> {
    const snap = await get(AppFirebase.minShowAds);
    const value: unknown = snap.val();
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new Error(`global_vars/min_show_ads is not an integer: ${JSON.stringify(value)}`);
    }
    await SharedK.prefs?.setInt('min_show_ads', value);
  }

  /**
   * Loads the directory's server list from the database once per run. A missing or unreadable
   * list is tried again after a growing pause, so a broken database is never hammered.
   */
  static async checkServersList(): Promise<void> {
    if (CheckPresence.checkingServers) return;
    let missingPause = CheckPresence.pauses.missingMs;
    while (!CheckPresence.serversLoaded) {
      CheckPresence.checkingServers = true;
      if (!(await AppFunctions.checkCnx())) {
        await sleep(CheckPresence.pauses.offlineMs);
        continue;
      }
      let snap: DataSnapshot | undefined;
      try {
        snap = await withTimeLimit(get(AppFirebase.serversList), CheckPresence.pauses.readLimitMs);
      } catch (e) {
        debugLog(`servers list: ${String(e)}`);
      }
      if (!snap?.exists()) {
        await sleep(missingPause);
        missingPause = Math.min(missingPause * 2, CheckPresence.pauses.maxMissingMs);
        continue;
      }
      try {
        const list = parseServersList(snap.val());
        if (list.length > 0) {
          ApiKeys.radioApiList = list;
          void SharedK.prefs?.setStringList('RADIO_APIS', ApiKeys.radioApiList);
        }
        CheckPresence.serversLoaded = true;
        CheckPresence.checkingServers = false;
      } catch (e) {
        debugLog(`servers list: ${String(e)}`);
        await sleep(CheckPresence.pauses.errorMs);
      }
    }
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
