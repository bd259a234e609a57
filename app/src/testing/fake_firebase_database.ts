/*
 * Keeps the whole database as one JSON tree and answers the SDK-style calls from it. Writes are
 * first turned into a list of changes, which `apply` puts into the tree before sending every
 * listener a new read of its target. A query is a reference with a spec, and the spec is run over
 * the node only when it is read. Whether a call is allowed depends only on the connection having a
 * uid.
 */
import { pathKeys, valueAt, withValueAt, type Json } from '../../../common/database/json_tree';
import { queryResult, type QuerySpec } from '../../../common/database/query_rules';
import { resolveServerValues } from '../../../common/database/value_rules';
import { setChanges, updateChanges, type Change } from '../../../common/database/write_changes';
import { nextPushId } from '../platform/backend/database/push_id';

/**
 * A stand-in for the modular functions of the Firebase Realtime Database SDK that the Firebase
 * adapter calls, on an in-memory tree: every signed-in account may read and write, a signed-out
 * one nothing, as the real project's rules would have it for the places the tests use.
 */
export interface FakeDatabase {
  app: { options: { databaseURL: string } };
  /**
   * The root of the data; null stands for an empty database.
   */
  tree: Json;
  uid: string | null;
  listeners: Set<Listener>;
}

interface FakeRef {
  db: FakeDatabase;
  keys: string[];
  key: string | null;
}
interface FakeQuery extends FakeRef {
  /**
   * Null for a plain reference, whose node is then returned whole.
   */
  spec: QuerySpec | null;
}
/**
 * A step that takes the spec built so far and returns a copy with its own part added.
 */
type Constraint = (spec: QuerySpec) => QuerySpec;
interface Listener {
  target: FakeQuery;
  callback: (snap: FakeSnapshot) => void;
}

export class FakeSnapshot {
  constructor(
    readonly key: string | null,
    private readonly node: Json,
  ) {}

  exportVal(): Json {
    return this.node;
  }

  val(): Json {
    return this.node;
  }
}

function denied(): Error {
  return Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' });
}

export function fakeDatabase(uid: string | null): FakeDatabase {
  return { app: { options: { databaseURL: 'https://fake.firebaseio.test' } }, tree: null, uid, listeners: new Set() };
}

/**
 * The default comes before the spread, so a query keeps its own spec and a plain reference gets
 * null.
 */
const asQuery = (target: FakeRef | FakeQuery): FakeQuery => ({ spec: null, ...target });

function read(target: FakeQuery): FakeSnapshot {
  const node = valueAt(target.db.tree, target.keys);
  return new FakeSnapshot(target.key, target.spec ? queryResult(node, target.spec) : node);
}

/**
 * The common path of `set`, `update` and a committed transaction. A signed-out connection is
 * refused before anything is touched.
 */
function apply(db: FakeDatabase, changes: Change[]): void {
  if (db.uid === null) throw denied();
  // Taken once, so all server times within one write are equal.
  const now = Date.now();
  let tree = db.tree;
  for (const change of changes) {
    // Server values are resolved against `db.tree`, the state before this write, not the tree
    // being built. With a stored count of 1, an increment of 2 reads 1 and stores 3.
    tree = withValueAt(tree, change.path, resolveServerValues(change.value, change.path, now, (at) => valueAt(db.tree, at)));
  }
  // Must be stored before the listeners run, because `read` takes its data from here.
  db.tree = tree;
  // Listeners are called for any write, even one elsewhere in the tree, and before the write's
  // promise resolves.
  for (const l of db.listeners) l.callback(read(l.target));
}

export const fakeFirebaseDatabase = {
  // One object serves as both the app and its database.
  getDatabase: (app: FakeDatabase) => app,
  ref: (db: FakeDatabase, path = ''): FakeRef => {
    const keys = pathKeys(path);
    return { db, keys, key: keys.length === 0 ? null : keys[keys.length - 1]! };
  },
  // Constraints are applied from left to right to a spec that starts ordered by key, so
  // `limitToLast(2)` alone gives key order and a limit of 2.
  query: (base: FakeRef, ...constraints: Constraint[]): FakeQuery => ({
    ...base,
    spec: constraints.reduce<QuerySpec>((spec, c) => c(spec), { orderBy: 'key' }),
  }),
  orderByKey: (): Constraint => (spec) => ({ ...spec, orderBy: 'key' }),
  orderByValue: (): Constraint => (spec) => ({ ...spec, orderBy: 'value' }),
  orderByChild: (child: string): Constraint => (spec) => ({ ...spec, orderBy: 'child', child }),
  limitToFirst: (n: number): Constraint => (spec) => ({ ...spec, limitToFirst: n }),
  limitToLast: (n: number): Constraint => (spec) => ({ ...spec, limitToLast: n }),
  startAt: (value: string | number | boolean | null, key?: string): Constraint => (spec) => ({ ...spec, startAt: { value, key } }),
  endAt: (value: string | number | boolean | null, key?: string): Constraint => (spec) => ({ ...spec, endAt: { value, key } }),
  // Expressed as a range whose two ends are the same.
  equalTo: (value: string | number | boolean | null, key?: string): Constraint => (spec) => ({ ...spec, startAt: { value, key }, endAt: { value, key } }),
  get: async (target: FakeRef | FakeQuery): Promise<FakeSnapshot> => {
    if (target.db.uid === null) throw denied();
    return read(asQuery(target));
  },
  onValue: (target: FakeRef | FakeQuery, callback: (snap: FakeSnapshot) => void, cancel?: (error: Error) => void) => {
    const db = target.db;
    // Nothing is registered for a signed-out connection. The refusal arrives in a microtask, after
    // the caller has received its stop function.
    if (db.uid === null) {
      queueMicrotask(() => cancel?.(denied()));
      return () => undefined;
    }
    // A new object per call, so the same callback registered twice makes two entries that are
    // stopped separately.
    const listener: Listener = { target: asQuery(target), callback };
    db.listeners.add(listener);
    // The membership check keeps a listener that was stopped in the same turn from being called.
    queueMicrotask(() => db.listeners.has(listener) && callback(read(listener.target)));
    return () => db.listeners.delete(listener);
  },
  set: async (target: FakeRef, value: unknown) => apply(target.db, setChanges(target.keys, value)),
  update: async (target: FakeRef, values: object) => apply(target.db, updateChanges(target.keys, values)),
  // Only makes a key and a reference; the tree is unchanged until something is set there.
  push: (parent: FakeRef): FakeRef => {
    const key = nextPushId(Date.now());
    return { db: parent.db, keys: [...parent.keys, key], key };
  },
  runTransaction: async (target: FakeRef, update: (current: unknown) => unknown, _options?: { applyLocally?: boolean }) => {
    if (target.db.uid === null) throw denied();
    // Runs `update` once, without retries: nothing is awaited between this read and the write, so
    // no other write can come between.
    const next = update(valueAt(target.db.tree, target.keys));
    // Only undefined gives up; null goes on as a value to set.
    if (next === undefined) return { committed: false, snapshot: read(asQuery(target)) };
    apply(target.db, setChanges(target.keys, next));
    return { committed: true, snapshot: read(asQuery(target)) };
  },
  // The changes are built and dropped, so an error while building them rejects the promise, but
  // nothing is stored for a later disconnect.
  onDisconnect: (target: FakeRef) => ({
    set: async (value: unknown) => void setChanges(target.keys, value),
    update: async (values: object) => void updateChanges(target.keys, values),
    remove: async () => undefined,
    cancel: async () => undefined,
  }),
  goOffline: () => undefined,
  goOnline: () => undefined,
};
