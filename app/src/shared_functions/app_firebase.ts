import { getAuth, type Auth, type User } from '../platform/backend/auth';
import { getDatabase, onDisconnect, ref, type Database, type DatabaseReference, type OnDisconnect } from '../platform/backend/database';

/** The database nodes the app reads and writes, and who is signed in. */
export class AppFirebase {
  static get auth(): Auth {
    return getAuth();
  }

  static get currentUser(): User | null {
    return getAuth().currentUser;
  }

  static get authId(): string | undefined {
    return getAuth().currentUser?.uid;
  }

  static get database(): Database {
    return getDatabase();
  }

  static get dbUsers(): DatabaseReference {
    return ref(getDatabase(), 'users');
  }

  /** `users/<uid>` of the signed-in account; `users/unknown` when nobody is signed in. */
  static get myDb(): DatabaseReference {
    return ref(getDatabase(), `users/${AppFirebase.authId ?? 'unknown'}`);
  }

  /** Fields of the signed-in account that only its owner may read: e-mail and push token. */
  static get myPrivateDb(): DatabaseReference {
    return ref(getDatabase(), `users_private/${AppFirebase.authId ?? 'unknown'}`);
  }

  static get globalVars(): DatabaseReference {
    return ref(getDatabase(), 'global_vars');
  }

  static get minShowAds(): DatabaseReference {
    return ref(getDatabase(), 'global_vars/min_show_ads');
  }

  static get serversList(): DatabaseReference {
    return ref(getDatabase(), 'global_vars/servers_list');
  }

  static get allowGuest(): DatabaseReference {
    return ref(getDatabase(), 'global_vars/allow_guest');
  }

  static get onUserDisconnect(): OnDisconnect | undefined {
    return AppFirebase.authId === undefined ? undefined : onDisconnect(AppFirebase.myDb);
  }

  /** No account, or a guest account. */
  static get isAnonym(): boolean {
    return getAuth().currentUser?.isAnonymous ?? true;
  }

  static get isAuthenticated(): boolean {
    return getAuth().currentUser !== null;
  }
}
