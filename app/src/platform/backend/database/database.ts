import { DatabaseError } from '../../../../../common/database/database_error.js';
import { DatabaseReference, Query, refKeys, thenableReference, type ThenableReference } from './references.js';
import type { DataSnapshot } from './snapshot.js';
import { nextPushId } from './push_id.js';
import type { Connection, Database } from './connection.js';

export { configureDatabase, createDatabase, getDatabase, type Connection, type Database, type DatabaseConfig } from './connection.js';

/**
 * Runs `use` on the connection: at once when it is open (a local write shows to listeners before
 * the call returns), else once it has opened. Until then every call waits on the one same promise,
 * so calls reach the client in the order they were made.
 */
function withConnection<T>(db: Database, use: (connection: Connection) => T): Promise<Awaited<T>> {
  const open = db.opened;
  return open ? Promise.resolve(use(open)) : (db.connection().then(use) as Promise<Awaited<T>>);
}

const dbOf = (target: Query) => target.db as Database;

function writableKeys(target: DatabaseReference): readonly string[] {
  if (target.keys[0] === '.info') throw new DatabaseError('INVALID_DATA', 'The ".info" locations cannot be written');
  return target.keys;
}

export function ref(db: Database, path = ''): DatabaseReference {
  return new DatabaseReference(db, refKeys(path));
}

export function child(parent: DatabaseReference, path: string): DatabaseReference {
  return parent.child(path);
}

export async function get(target: Query): Promise<DataSnapshot> {
  return withConnection(dbOf(target), async ({ client, Snapshot }) => new Snapshot(target.ref, await client.get(target.keys, target.spec), target.spec));
}

export type Unsubscribe = () => void;

/** Calls `callback` with the current value (null when absent), then after every change. */
export function onValue(
  target: Query,
  callback: (snapshot: DataSnapshot) => void,
  cancelCallback?: (error: DatabaseError) => void,
): Unsubscribe {
  const subscribe = ({ client, Snapshot }: Connection) =>
    client.subscribe(target.keys, target.spec, {
      onValue: (value) => callback(new Snapshot(target.ref, value, target.spec)),
      onCancel: cancelCallback,
    });
  const open = dbOf(target).opened;
  if (open) return subscribe(open);
  let stop: Unsubscribe | undefined;
  let stopped = false;
  dbOf(target).connection().then(
    (connection) => {
      if (!stopped) stop = subscribe(connection);
    },
    (e: unknown) => {
      if (stopped) return;
      const error = new DatabaseError('UNAVAILABLE', `the database client could not be loaded: ${String(e)}`);
      if (cancelCallback) cancelCallback(error);
      else console.error(error);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

export function set(target: DatabaseReference, value: unknown): Promise<void> {
  const keys = writableKeys(target);
  return withConnection(dbOf(target), ({ client, setChanges }) => {
    const changes = setChanges(keys, value);
    return client.write('set', keys, changes[0].value, changes);
  });
}

export function update(target: DatabaseReference, values: object): Promise<void> {
  const keys = writableKeys(target);
  return withConnection(dbOf(target), ({ client, updateChanges }) => {
    const changes = updateChanges(keys, values);
    const wire = Object.fromEntries(changes.map((change) => [change.path.slice(keys.length).join('/'), change.value]));
    return client.write('update', keys, wire, changes);
  });
}

export function remove(target: DatabaseReference): Promise<void> {
  return set(target, null);
}

/** A child with a new chronological key; with a value, also written there (await it for the write). */
export function push(parent: DatabaseReference, value?: unknown): ThenableReference {
  // Before the connection opens there is no server clock yet, so the device's stands in.
  const created = parent.child(nextPushId(dbOf(parent).opened?.client.serverNow() ?? Date.now()));
  return thenableReference(created, value === undefined ? Promise.resolve() : set(created, value));
}

export interface TransactionResult {
  /** False when the update function gave up by returning undefined. */
  readonly committed: boolean;
  /** The node after the transaction: the committed value, or the one the update function gave up on. */
  readonly snapshot: DataSnapshot;
}

/**
 * Replaces the node with what `transactionUpdate` makes of its current value, atomically: when
 * another client wrote first, the function runs again on the new value (at most 25 times).
 * The function may be called with null before the node's value is known; returning undefined
 * aborts. The write shows to listeners once the server has accepted it.
 */
export async function runTransaction(
  target: DatabaseReference,
  transactionUpdate: (currentData: unknown) => unknown,
): Promise<TransactionResult> {
  const keys = writableKeys(target);
  return withConnection(dbOf(target), async ({ client, Snapshot }) => {
    const { committed, value } = await client.transaction(keys, transactionUpdate);
    return { committed, snapshot: new Snapshot(target, value, null) };
  });
}

export const serverTimestamp = (): object => ({ '.sv': 'timestamp' });
export const increment = (delta: number): object => ({ '.sv': { increment: delta } });

export interface OnDisconnect {
  set(value: unknown): Promise<void>;
  update(values: object): Promise<void>;
  remove(): Promise<void>;
  cancel(): Promise<void>;
}

/** Writes the server makes when this client's connection drops. */
export function onDisconnect(target: DatabaseReference): OnDisconnect {
  const keys = writableKeys(target);
  const db = dbOf(target);
  return {
    set: (value) => withConnection(db, ({ client, setChanges }) => client.onDisconnect('set', keys, setChanges(keys, value)[0].value)),
    update: (values) =>
      withConnection(db, ({ client, updateChanges }) => {
        const changes = updateChanges(keys, values);
        return client.onDisconnect('update', keys, Object.fromEntries(changes.map((c) => [c.path.slice(keys.length).join('/'), c.value])));
      }),
    remove: () => withConnection(db, ({ client }) => client.onDisconnect('remove', keys)),
    cancel: () => withConnection(db, ({ client }) => client.onDisconnect('cancel', keys)),
  };
}

export function keepSynced(target: Query, keep: boolean): void {
  void withConnection(dbOf(target), ({ client }) => client.keepSynced(target.keys, keep));
}

export function goOffline(db: Database): void {
  void withConnection(db, ({ client }) => client.goOffline());
}

export function goOnline(db: Database): void {
  void withConnection(db, ({ client }) => client.goOnline());
}

export function purgePendingWrites(db: Database): void {
  void withConnection(db, ({ client }) => client.purgePendingWrites());
}

export { query, orderByChild, orderByKey, orderByValue, limitToFirst, limitToLast, startAt, endAt, equalTo } from './references.js';
export type { Query, QueryConstraint, ThenableReference } from './references.js';
export { DatabaseReference };
export type { DataSnapshot } from './snapshot.js';
export { DatabaseError, type DatabaseErrorCode } from '../../../../../common/database/database_error.js';
