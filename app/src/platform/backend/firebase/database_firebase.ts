import {
  endAt as fbEndAt,
  equalTo as fbEqualTo,
  get as fbGet,
  goOffline as fbGoOffline,
  goOnline as fbGoOnline,
  limitToFirst as fbLimitToFirst,
  limitToLast as fbLimitToLast,
  onDisconnect as fbOnDisconnect,
  onValue as fbOnValue,
  orderByChild as fbOrderByChild,
  orderByKey as fbOrderByKey,
  orderByValue as fbOrderByValue,
  push as fbPush,
  query as fbQuery,
  ref as fbRef,
  runTransaction as fbRunTransaction,
  set as fbSet,
  startAt as fbStartAt,
  update as fbUpdate,
  type Database as FirebaseDatabase,
  type DataSnapshot as FirebaseSnapshot,
  type Query as FirebaseQuery,
  type QueryConstraint as FirebaseConstraint,
} from 'firebase/database';
import type { Json } from '../../../../../common/database/json_tree.js';
import type { QuerySpec } from '../../../../../common/database/query_rules.js';
import { DatabaseError, type DatabaseErrorCode } from '../../../../../common/database/database_error.js';
import { DatabaseReference, Query, refKeys, thenableReference, type ThenableReference } from '../database/references.js';
import type { OnDisconnect, TransactionResult } from '../database/database.js';
import { DataSnapshot } from '../database/snapshot.js';

/**
 * The database port on the Firebase Realtime Database. References, queries and snapshots are the
 * port's own values (so ordering and paths behave as everywhere else in the app); only reads,
 * listeners and writes go through the SDK.
 */
export interface Database {
  readonly url: string;
  readonly sdk: FirebaseDatabase;
  close(): void;
}

let current: Database | null = null;

/** Binds the port to the SDK's database of the Firebase app. */
export function configureFirebaseDatabase(sdk: FirebaseDatabase): Database {
  current = {
    url: sdk.app.options.databaseURL ?? '',
    sdk,
    close() {
      fbGoOffline(sdk);
      if (current === this) current = null;
    },
  };
  return current;
}

export function getDatabase(): Database {
  if (!current) throw new Error('The database has not been configured');
  return current;
}

function sdkOf(target: Query): FirebaseDatabase {
  return (target.db as Database).sdk;
}

/** The SDK's reference to the same place; the root is `ref(db)`, since the SDK refuses an empty path. */
function sdkRef(target: Query) {
  return target.path === '' ? fbRef(sdkOf(target)) : fbRef(sdkOf(target), target.path);
}

function constraintsOf(spec: QuerySpec): FirebaseConstraint[] {
  const out: FirebaseConstraint[] = [];
  if (spec.orderBy === 'child' && spec.child !== undefined) out.push(fbOrderByChild(spec.child));
  else if (spec.orderBy === 'value') out.push(fbOrderByValue());
  else out.push(fbOrderByKey());
  const { startAt: from, endAt: to } = spec;
  if (from && to && from.value === to.value && from.key === to.key) out.push(fbEqualTo(from.value, from.key));
  else {
    if (from) out.push(fbStartAt(from.value, from.key));
    if (to) out.push(fbEndAt(to.value, to.key));
  }
  if (spec.limitToFirst !== undefined) out.push(fbLimitToFirst(spec.limitToFirst));
  if (spec.limitToLast !== undefined) out.push(fbLimitToLast(spec.limitToLast));
  return out;
}

function sdkQuery(target: Query): FirebaseQuery {
  return target.spec ? fbQuery(sdkRef(target), ...constraintsOf(target.spec)) : sdkRef(target);
}

function snapshotOf(target: Query, snap: FirebaseSnapshot): DataSnapshot {
  return new DataSnapshot(target.ref, (snap.exportVal() ?? null) as Json, target.spec);
}

const CODES: Record<string, DatabaseErrorCode> = {
  permission_denied: 'PERMISSION_DENIED',
  'permission-denied': 'PERMISSION_DENIED',
  disconnected: 'UNAVAILABLE',
  unavailable: 'UNAVAILABLE',
  'write-cancelled': 'WRITE_CANCELED',
  write_canceled: 'WRITE_CANCELED',
  maxretry: 'MAX_RETRIES',
  overriddenbyset: 'WRITE_CANCELED',
  invalid_data: 'INVALID_DATA',
};

/** The SDK's refusals as the port's errors, so callers branch on one set of codes. */
export function databaseErrorOf(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  const named = typeof code === 'string' ? code : /^(\w[\w-]*)/.exec(message)?.[1] ?? '';
  const key = named.toLowerCase().replace(/^database\//, '');
  return new DatabaseError(CODES[key] ?? (/permission/i.test(message) ? 'PERMISSION_DENIED' : 'UNAVAILABLE'), message);
}

/**
 * The call's refusals as the port's errors: what the SDK throws before sending (an invalid key or
 * value) as INVALID_DATA, what it rejects afterwards by its code.
 */
function refused<T>(work: () => Promise<T>): Promise<T> {
  let sent: Promise<T>;
  try {
    sent = work();
  } catch (error) {
    return Promise.reject(new DatabaseError('INVALID_DATA', error instanceof Error ? error.message : String(error)));
  }
  return sent.catch((error: unknown) => Promise.reject(databaseErrorOf(error)));
}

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

export async function get(target: Query): Promise<DataSnapshot> {
  return snapshotOf(target, await refused(() => fbGet(sdkQuery(target))));
}

export type Unsubscribe = () => void;

export function onValue(
  target: Query,
  callback: (snapshot: DataSnapshot) => void,
  cancelCallback?: (error: DatabaseError) => void,
): Unsubscribe {
  return fbOnValue(
    sdkQuery(target),
    (snap) => callback(snapshotOf(target, snap)),
    (error) => cancelCallback?.(databaseErrorOf(error)),
  );
}

export function set(target: DatabaseReference, value: unknown): Promise<void> {
  const place = sdkRef(writable(target));
  return refused(() => fbSet(place, value));
}

export function update(target: DatabaseReference, values: object): Promise<void> {
  const place = sdkRef(writable(target));
  return refused(() => fbUpdate(place, values));
}

export function remove(target: DatabaseReference): Promise<void> {
  return set(target, null);
}

/** A child with the SDK's chronological key; with a value, also written there. */
export function push(parent: DatabaseReference, value?: unknown): ThenableReference {
  const created = parent.child(fbPush(sdkRef(writable(parent))).key as string);
  return thenableReference(created, value === undefined ? Promise.resolve() : set(created, value));
}

export async function runTransaction(
  target: DatabaseReference,
  transactionUpdate: (currentData: unknown) => unknown,
): Promise<TransactionResult> {
  const place = sdkRef(writable(target));
  const result = await refused(() => fbRunTransaction(place, transactionUpdate, { applyLocally: false }));
  return { committed: result.committed, snapshot: snapshotOf(target, result.snapshot) };
}

// The SDK sends these same placeholders, so the port's values need no translation.
export const serverTimestamp = (): object => ({ '.sv': 'timestamp' });
export const increment = (delta: number): object => ({ '.sv': { increment: delta } });

export function onDisconnect(target: DatabaseReference): OnDisconnect {
  const sdk = fbOnDisconnect(sdkRef(writable(target)));
  return {
    set: (value) => refused(() => sdk.set(value)),
    update: (values) => refused(() => sdk.update(values)),
    remove: () => refused(() => sdk.remove()),
    cancel: () => refused(() => sdk.cancel()),
  };
}

/**
 * The web SDK keeps what it listens to in memory only and has no persistent sync; a listener
 * keeps a location fresh, which is what the app asks of this.
 */
export function keepSynced(target: Query, keep: boolean): void {
  const state = synced.get(target.toString());
  if (keep && !state) synced.set(target.toString(), fbOnValue(sdkQuery(target), () => undefined));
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

export function goOffline(db: Database): void {
  fbGoOffline(db.sdk);
}

export function goOnline(db: Database): void {
  fbGoOnline(db.sdk);
}

export { query, orderByChild, orderByKey, orderByValue, limitToFirst, limitToLast, startAt, endAt, equalTo } from '../database/references.js';
export type { Query, QueryConstraint, ThenableReference } from '../database/references.js';
export type { OnDisconnect, TransactionResult };
export { DatabaseReference };
export { DataSnapshot };
export { DatabaseError, type DatabaseErrorCode };
