import { DatabaseError, type DatabaseErrorCode } from '../../../../../common/database/database_error.js';
import { debugLog } from '../../foundation/debug_log';
import { DatabaseReference, Query, refKeys, thenableReference, type ThenableReference } from '../database/references.js';
import type { OnDisconnect, TransactionResult } from '../database/database.js';
import type { DataSnapshot } from '../database/snapshot.js';
import { nextPushId } from '../database/push_id.js';
import { databaseErrorOf } from './database_firebase_errors';
import type { Database, Opened } from './database_firebase_connection';

export { configureFirebaseDatabase, getDatabase, type Database } from './database_firebase_connection';

const dbOf = (target: Query): Database => target.db as Database;

/** Runs `work` on the opened SDK: at once when it is in, else once it has loaded. */
function onSdk<T>(target: Query, work: (opened: Opened) => T | Promise<T>): Promise<T> {
  const db = dbOf(target);
  const opened = db.opened;
  if (opened) return new Promise<T>((resolve) => resolve(work(opened)));
  return db.open().then(work);
}

/**
 * Guards every write path here. It throws at once, so set, update, push and onDisconnect throw to
 * their caller, while runTransaction, being async, rejects.
 */
function writable(target: DatabaseReference): DatabaseReference {
  if (target.keys[0] === '.info') throw new DatabaseError('INVALID_DATA', 'The ".info" locations cannot be written');
  return target;
}

export function ref(db: Database, path = ''): DatabaseReference {
  return new DatabaseReference(db, refKeys(path));
}

export function child(parent: DatabaseReference, path: string): DatabaseReference {
  return parent.child(path);
}

export function get(target: Query): Promise<DataSnapshot> {
  return onSdk(target, ({ sdk, calls }) => calls.get(sdk, target));
}

export type Unsubscribe = () => void;

/** Calls `callback` with the current value (null when absent), then after every change. */
export function onValue(
  target: Query,
  callback: (snapshot: DataSnapshot) => void,
  cancelCallback?: (error: DatabaseError) => void,
): Unsubscribe {
  const listen = ({ sdk, calls }: Opened) => calls.onValue(sdk, target, callback, cancelCallback);
  const opened = dbOf(target).opened;
  if (opened) return listen(opened);
  let stop: Unsubscribe | undefined;
  let stopped = false;
  dbOf(target)
    .open()
    .then(
      (now) => {
        if (!stopped) stop = listen(now);
      },
      (error: unknown) => {
        if (!stopped) cancelCallback?.(databaseErrorOf(error));
      },
    );
  return () => {
    stopped = true;
    stop?.();
  };
}

export function set(target: DatabaseReference, value: unknown): Promise<void> {
  const place = writable(target);
  return onSdk(place, ({ sdk, calls }) => calls.set(sdk, place, value));
}

export function update(target: DatabaseReference, values: object): Promise<void> {
  const place = writable(target);
  return onSdk(place, ({ sdk, calls }) => calls.update(sdk, place, values));
}

/**
 * Writing null is how this database deletes a node.
 */
export function remove(target: DatabaseReference): Promise<void> {
  return set(target, null);
}

/**
 * A child with a chronological key; with a value, also written there. Once the SDK is in, the key
 * is the SDK's, on the server's clock; before, it is made the same way on the device's.
 */
export function push(parent: DatabaseReference, value?: unknown): ThenableReference {
  const opened = dbOf(writable(parent)).opened;
  const created = parent.child(opened ? opened.calls.pushKey(opened.sdk, parent) : nextPushId(Date.now()));
  return thenableReference(created, value === undefined ? Promise.resolve() : set(created, value));
}

export function runTransaction(target: DatabaseReference, transactionUpdate: (currentData: unknown) => unknown): Promise<TransactionResult> {
  const place = writable(target);
  return onSdk(place, ({ sdk, calls }) => calls.runTransaction(sdk, place, transactionUpdate));
}

// The SDK sends these same placeholders, so the port's values need no translation.
export const serverTimestamp = (): object => ({ '.sv': 'timestamp' });
/**
 * The server does the sum, so increments from several clients add up: two of increment(5) on 10
 * give 20.
 */
export const increment = (delta: number): object => ({ '.sv': { increment: delta } });

export function onDisconnect(target: DatabaseReference): OnDisconnect {
  const place = writable(target);
  const writes = onSdk(place, ({ sdk, calls }) => calls.onDisconnect(sdk, place));
  return {
    set: (value) => writes.then((w) => w.set(value)),
    update: (values) => writes.then((w) => w.update(values)),
    remove: () => writes.then((w) => w.remove()),
    cancel: () => writes.then((w) => w.cancel()),
  };
}

/**
 * The web SDK keeps what it listens to in memory only and has no persistent sync; a listener
 * keeps a location fresh, which is what the app asks of this.
 */
export function keepSynced(target: Query, keep: boolean): void {
  const state = synced.get(target.toString());
  if (keep && !state) synced.set(target.toString(), onValue(target, () => undefined));
  if (!keep && state) {
    state();
    synced.delete(target.toString());
  }
}
const synced = new Map<string, Unsubscribe>();

/**
 * The web SDK offers no purge: its unsent writes live in the page's memory only, so there is
 * nothing stored to drop, and what is still queued goes with the page.
 */
export function purgePendingWrites(_db: Database): void {}

const connectionFailed = (e: unknown) => debugLog(`database: ${String(e)}`);

export function goOffline(db: Database): void {
  db.open().then(({ sdk, calls }) => calls.goOffline(sdk), connectionFailed);
}

export function goOnline(db: Database): void {
  db.open().then(({ sdk, calls }) => calls.goOnline(sdk), connectionFailed);
}

export { databaseErrorOf };
export { query, orderByChild, orderByKey, orderByValue, limitToFirst, limitToLast, startAt, endAt, equalTo } from '../database/references.js';
export type { Query, QueryConstraint, ThenableReference } from '../database/references.js';
export type { OnDisconnect, TransactionResult };
export { DatabaseReference };
export type { DataSnapshot } from '../database/snapshot.js';
export { DatabaseError, type DatabaseErrorCode };
