import type { Database as FirebaseDatabase } from 'firebase/database';

type SdkCalls = typeof import('./database_firebase_sdk');

/** The SDK's database with the port's calls on it, once both have loaded. */
export interface Opened {
  readonly sdk: FirebaseDatabase;
  readonly calls: SdkCalls;
}

/**
 * The database port on the Firebase Realtime Database. The SDK loads with the first call that
 * reads or writes, so a screen that needs no data never fetches it; the calls made meanwhile run
 * in the order they were made once it is in.
 */
export interface Database {
  readonly url: string;
  /** The SDK's database and the port's calls on it, opened on the first call. */
  open(): Promise<Opened>;
  /** What `open` gave, once it has. */
  readonly opened: Opened | undefined;
  close(): void;
}

let current: Database | null = null;

/** Binds the port to the SDK's database, given or loaded on the first call. */
export function configureFirebaseDatabase(source: FirebaseDatabase | { url: string; load: () => Promise<FirebaseDatabase> }): Database {
  const given = 'load' in source ? undefined : source;
  const load = 'load' in source ? source.load : () => Promise.resolve(source);
  let opening: Promise<Opened> | undefined;
  let opened: Opened | undefined;
  let offline = false;
  const db: Database = {
    url: given ? (given.app.options.databaseURL ?? '') : (source as { url: string }).url,
    open() {
      if (!opening) {
        const attempt = Promise.all([load(), import('./database_firebase_sdk')]).then(([sdk, calls]) => {
          opened = { sdk, calls };
          if (offline) calls.goOffline(sdk);
          return opened;
        });
        opening = attempt;
        // A load that failed (offline before the SDK was ever fetched) is tried again by the next call.
        attempt.catch(() => {
          if (opening === attempt) opening = undefined;
        });
      }
      return opening;
    },
    get opened() {
      return opened;
    },
    close() {
      offline = true;
      if (opened) opened.calls.goOffline(opened.sdk);
      if (current === this) current = null;
    },
  };
  current = db;
  return db;
}

export function getDatabase(): Database {
  if (!current) throw new Error('The database has not been configured');
  return current;
}
