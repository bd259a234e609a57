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
import { DatabaseError } from '../../../../../common/database/database_error.js';
import { databaseErrorOf } from './database_firebase_errors';
import type { DatabaseReference, Query } from '../database/references.js';
import type { OnDisconnect, TransactionResult } from '../database/database.js';
import { DataSnapshot } from '../database/snapshot.js';

/**
 * The calls of the database port on the Firebase Realtime Database's SDK, loaded with the SDK.
 * References, queries and snapshots are the port's own values (so ordering and paths behave as
 * everywhere else in the app); only reads, listeners and writes go through the SDK.
 */

/** The SDK's reference to the same place; the root is `ref(db)`, since the SDK refuses an empty path. */
function sdkRef(sdk: FirebaseDatabase, target: Query) {
  return target.path === '' ? fbRef(sdk) : fbRef(sdk, target.path);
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

function sdkQuery(sdk: FirebaseDatabase, target: Query): FirebaseQuery {
  return target.spec ? fbQuery(sdkRef(sdk, target), ...constraintsOf(target.spec)) : sdkRef(sdk, target);
}

function snapshotOf(target: Query, snap: FirebaseSnapshot): DataSnapshot {
  return new DataSnapshot(target.ref, (snap.exportVal() ?? null) as Json, target.spec);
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

export async function get(sdk: FirebaseDatabase, target: Query): Promise<DataSnapshot> {
  return snapshotOf(target, await refused(() => fbGet(sdkQuery(sdk, target))));
}

export function onValue(
  sdk: FirebaseDatabase,
  target: Query,
  callback: (snapshot: DataSnapshot) => void,
  cancelCallback?: (error: DatabaseError) => void,
): () => void {
  return fbOnValue(
    sdkQuery(sdk, target),
    (snap) => callback(snapshotOf(target, snap)),
    (error) => cancelCallback?.(databaseErrorOf(error)),
  );
}

export const set = (sdk: FirebaseDatabase, target: DatabaseReference, value: unknown): Promise<void> => refused(() => fbSet(sdkRef(sdk, target), value));

export const update = (sdk: FirebaseDatabase, target: DatabaseReference, values: object): Promise<void> => refused(() => fbUpdate(sdkRef(sdk, target), values));

/** The SDK's chronological key for a new child of `parent`, which it orders by the server's clock. */
export const pushKey = (sdk: FirebaseDatabase, parent: DatabaseReference): string => fbPush(sdkRef(sdk, parent)).key as string;

export async function runTransaction(sdk: FirebaseDatabase, target: DatabaseReference, transactionUpdate: (currentData: unknown) => unknown): Promise<TransactionResult> {
  const result = await refused(() => fbRunTransaction(sdkRef(sdk, target), transactionUpdate, { applyLocally: false }));
  return { committed: result.committed, snapshot: snapshotOf(target, result.snapshot) };
}

export function onDisconnect(sdk: FirebaseDatabase, target: DatabaseReference): OnDisconnect {
  const writes = fbOnDisconnect(sdkRef(sdk, target));
  return {
    set: (value) => refused(() => writes.set(value)),
    update: (values) => refused(() => writes.update(values)),
    remove: () => refused(() => writes.remove()),
    cancel: () => refused(() => writes.cancel()),
  };
}

export { fbGoOffline as goOffline, fbGoOnline as goOnline };
