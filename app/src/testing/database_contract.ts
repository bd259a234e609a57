/*
 * Registers one shared suite of cases that holds each database adapter to the same behaviour. An
 * adapter's test file passes a factory; each case calls it through `connect`, opens a connection,
 * and works only through the port's functions, and `closeAll` runs after each case. What a subject
 * lacks is read once while the suite is being registered, because it decides which cases exist and
 * how reads are done.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseError } from '../../../common/database/database_error.js';
import type { DataSnapshot, DatabaseReference, OnDisconnect, Query, QueryConstraint, TransactionResult, Unsubscribe } from '../platform/backend/database/index.js';

/** The database port's calls, as both the local and the Firebase adapter export them. */
export interface DatabasePort<D> {
  /**
   * Without a path this is the root, which the update across several places relies on.
   */
  ref(db: D, path?: string): DatabaseReference;
  get(target: Query): Promise<DataSnapshot>;
  onValue(target: Query, callback: (snapshot: DataSnapshot) => void, cancel?: (error: DatabaseError) => void): Unsubscribe;
  set(target: DatabaseReference, value: unknown): Promise<void>;
  /**
   * Keys may be paths below the target, and a null value removes what is there.
   */
  update(target: DatabaseReference, values: object): Promise<void>;
  remove(target: DatabaseReference): Promise<void>;
  /**
   * The result is usable at once as a reference and can also be awaited for the write.
   */
  push(parent: DatabaseReference, value?: unknown): PromiseLike<DatabaseReference> & DatabaseReference;
  /**
   * An `update` that returns undefined abandons the transaction.
   */
  runTransaction(target: DatabaseReference, update: (current: unknown) => unknown): Promise<TransactionResult>;
  onDisconnect(target: DatabaseReference): OnDisconnect;
  serverTimestamp(): object;
  increment(delta: number): object;
  query(base: Query, ...constraints: QueryConstraint[]): Query;
  orderByChild(path: string): QueryConstraint;
  limitToLast(n: number): QueryConstraint;
  equalTo(value: string | number | boolean | null, key?: string): QueryConstraint;
}

export interface ContractSubject<D> {
  port: DatabasePort<D>;
  /** A connection signed in as `uid`, or signed out with null. */
  open(uid: string | null): Promise<D>;
  /** Closes what `open` opened. */
  closeAll(): Promise<void>;
  /**
   * What the peer behind the adapter does not implement, proven elsewhere: without `get`, the
   * cases read through a listener's first value; without `increment`, its case is left out.
   */
  lacks?: ReadonlyArray<'get' | 'increment'>;
}

/**
 * Collects keys through `forEach`, which follows the query's order; the object from `val()` would
 * not show that order reliably.
 */
function keysOf(snap: DataSnapshot): string[] {
  const keys: string[] = [];
  snap.forEach((c) => {
    keys.push(c.key ?? '');
  });
  return keys;
}

/**
 * Turns a rejection into its code and success into 'ok', so a write that wrongly goes through
 * fails the comparison instead of passing unnoticed.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (error) {
    return (error as DatabaseError).code;
  }
}

/**
 * What every adapter of the database port must do alike. Paths live under "contract/", a place
 * any signed-in account may read and write.
 */
export function databaseContract<D>(name: string, subject: () => ContractSubject<D>): void {
  describe(`the database port: ${name}`, () => {
    let s: ContractSubject<D>;
    // This call to the factory happens before any case runs and its subject is never opened, so
    // `lacks` has to be readable without a connection.
    const lacks = new Set(subject().lacks ?? []);
    const readOnce = (target: Query) =>
      new Promise<DataSnapshot>((resolve, reject) => {
        const stop = s.port.onValue(target, (snap) => {
          // The listener may fire before `onValue` has returned, when `stop` is not yet assigned
          // and using it would throw. The microtask runs after the assignment; a further value in
          // between changes nothing, as a promise settles once.
          queueMicrotask(() => stop());
          resolve(snap);
        }, reject);
      });
    // Reads `s`, so a case must call `connect` first. The cases destructure the result, so the
    // port's functions must work without `this`.
    const port = (): DatabasePort<D> => (lacks.has('get') ? { ...s.port, get: readOnce } : s.port);

    afterEach(async () => {
      await s?.closeAll();
    });

    // Stores the subject before opening it, so `closeAll` still runs if `open` fails. Passing null
    // stays null, because the default applies only to undefined.
    const connect = async (uid: string | null = 'alice') => {
      s = subject();
      return s.open(uid);
    };

    it('writes, reads and removes a value; an absent one reads as null', async () => {
      const db = await connect();
      const { ref, set, get, update, remove } = port();
      await set(ref(db, 'contract/a'), { name: 'Ann', n: 1 });
      // The key 'a/n' reaches into `a` and changes only `n`, so the name written before must
      // survive.
      await update(ref(db, 'contract'), { 'a/n': 2, b: true });
      expect((await get(ref(db, 'contract'))).val()).toEqual({ a: { name: 'Ann', n: 2 }, b: true });
      await remove(ref(db, 'contract/a'));
      const gone = await get(ref(db, 'contract/a'));
      expect([gone.exists(), gone.val(), gone.key]).toEqual([false, null, 'a']);
    });

    it('pushes children whose keys sort in the order they were made', async () => {
      const db = await connect();
      const { ref, push, get } = port();
      const list = ref(db, 'contract/list');
      const made: string[] = [];
      // Each push is awaited before the next, which makes the order of creation certain.
      for (const text of ['one', 'two', 'three']) made.push((await push(list, { text })).key ?? '');
      expect(keysOf(await get(list))).toEqual(made);
    });

    it('answers ordered, limited and exact queries in their order', async () => {
      const db = await connect();
      const { ref, set, get, query, orderByChild, limitToLast, equalTo } = port();
      await set(ref(db, 'contract/people'), { p1: { age: 30, city: 'Oslo' }, p2: { age: 20, city: 'Rome' }, p3: { age: 40, city: 'Oslo' }, p4: { age: 10, city: 'Nice' } });
      const people = ref(db, 'contract/people');
      // By age the order is p4 (10), p2 (20), p1 (30), p3 (40); the last two come back still
      // ascending, as p1, p3.
      expect(keysOf(await get(query(people, orderByChild('age'), limitToLast(2))))).toEqual(['p1', 'p3']);
      // Both matches have the same city, so their keys settle the order.
      expect(keysOf(await get(query(people, orderByChild('city'), equalTo('Oslo'))))).toEqual(['p1', 'p3']);
    });

    it('tells a listener the current value, then every change, until it stops', async () => {
      const db = await connect();
      const { ref, set, onValue } = port();
      const seen: unknown[] = [];
      let changed: () => void = () => undefined;
      const stop = onValue(ref(db, 'contract/live'), (snap) => {
        seen.push(snap.val());
        changed();
      });
      // Each call replaces the single waiter, so it has to be made before the event it waits for.
      const next = () => new Promise<void>((resolve) => (changed = resolve));
      await next();
      // Created before the write, because the listener may hear of the change before `set`
      // resolves.
      const second = next();
      await set(ref(db, 'contract/live'), 'on');
      await second;
      stop();
      await set(ref(db, 'contract/live'), 'after');
      expect(seen).toEqual([null, 'on']);
    });

    it('resolves the server time', async () => {
      const db = await connect();
      const { ref, set, get, serverTimestamp } = port();
      const before = Date.now();
      await set(ref(db, 'contract/stamp'), { at: serverTimestamp() });
      const value = (await get(ref(db, 'contract/stamp'))).val() as { at: number };
      // Allows the server's clock to run up to five seconds behind this machine's.
      expect(value.at).toBeGreaterThanOrEqual(before - 5_000);
    });

    if (!lacks.has('increment')) {
      it('adds a server increment to the stored number', async () => {
        const db = await connect();
        const { ref, set, update, get, increment } = port();
        await set(ref(db, 'contract/stamp'), { count: 1 });
        await update(ref(db, 'contract/stamp'), { count: increment(2) });
        expect((await get(ref(db, 'contract/stamp'))).val()).toEqual({ count: 3 });
      });
    }

    it('writes several places at once through the root, in one update', async () => {
      const db = await connect();
      const { ref, update, get } = port();
      await update(ref(db), { 'contract/one/text': 'a', 'contract/two-2_b/count': 2 });
      expect((await get(ref(db, 'contract'))).val()).toEqual({ one: { text: 'a' }, 'two-2_b': { count: 2 } });
      // Null at a path deletes it, here the whole of 'one'.
      await update(ref(db), { 'contract/one': null });
      expect((await get(ref(db, 'contract/one'))).exists()).toBe(false);
    });

    it('commits a transaction on the current value, and gives up when told', async () => {
      const db = await connect();
      const { ref, set, runTransaction } = port();
      const counter = ref(db, 'contract/counter');
      await set(counter, 5);
      // Firebase may first call the function with null when no value is cached locally, then again
      // with the stored one. Returning 1 keeps the transaction going until it sees 5 and commits
      // 6; undefined would abandon it.
      const done = await runTransaction(counter, (n) => (typeof n === 'number' ? n + 1 : 1));
      expect([done.committed, done.snapshot.val()]).toEqual([true, 6]);
      const aborted = await runTransaction(counter, () => undefined);
      expect(aborted.committed).toBe(false);
    });

    it('refuses a write and a read without an account, as PERMISSION_DENIED', async () => {
      const db = await connect(null);
      const { ref, set, onValue } = port();
      expect(await codeOf(set(ref(db, 'contract/x'), 1))).toBe('PERMISSION_DENIED');
      const cancelled = await new Promise<string>((resolve) => {
        // Resolving on a value too makes a wrongly allowed read fail at once with 'value' rather
        // than time out.
        onValue(ref(db, 'contract/x'), () => resolve('value'), (error) => resolve(error.code));
      });
      expect(cancelled).toBe('PERMISSION_DENIED');
    });
  });
}
