/*
 * Drives the database client port and the database server together over WebSockets: listeners,
 * queries, transactions, lost connections, refused input and restarts. Before each test a server
 * starts on an empty temporary directory; afterwards the clients close, then the server, and the
 * directory is deleted. Databases are collected in `open` and their sockets in
 * `TestSocket.opened`, so a test can cut a chosen connection by its index. Tests that check exact
 * replies use `rawSocket` instead of the client, and `server.service` reads or writes the stored
 * tree without any socket. The durability tests open further services and server processes of
 * their own on directories they delete themselves.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  child,
  createDatabase,
  endAt,
  equalTo,
  get,
  goOffline,
  goOnline,
  increment,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  purgePendingWrites,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAt,
  update,
  type Database,
  type DatabaseError,
  type DataSnapshot,
  type QueryConstraint,
} from '../../../app/src/platform/backend/database/index.js';
import { createDatabaseService } from './database_service.js';
import { rulesWithScratchAreas, startTestDbServer, type TestDbServer } from './test_db_server.js';

/** A `ws` socket the test can cut, or make deaf to the server's replies. */
class TestSocket extends WebSocket {
  /**
   * Sockets in order of construction, across all clients of the running test; a reconnect adds
   * another one at the end. `afterEach` swaps in a new array, so indices start from 0 again in the
   * next test.
   */
  static opened: TestSocket[] = [];
  /**
   * Belongs to one socket, so the connection that replaces a deaf one hears replies again.
   */
  deaf = false;

  constructor(url: string) {
    super(url);
    TestSocket.opened.push(this);
  }

  /**
   * Swallows `message` events only. Open, close and error still reach the client, and outgoing
   * frames are untouched, so a write can arrive at the server while its acknowledgement vanishes.
   */
  override emit(event: string | symbol, ...args: unknown[]): boolean {
    return this.deaf && event === 'message' ? false : super.emit(event, ...args);
  }
}

let dataDir: string;
let server: TestDbServer;
const open: Database[] = [];

/**
 * The default `url` is evaluated at each call, so it names the server of the current test. A null
 * `uid` gives a client without a token. The short backoff keeps reconnects within a fraction of a
 * second, which the connection-loss tests wait for.
 */
function client(uid: string | null, url = server.url): Database {
  const db = createDatabase({
    url,
    getIdToken: async () => (uid === null ? null : `test:${uid}`),
    WebSocket: TestSocket as unknown as typeof globalThis.WebSocket,
    minBackoffMs: 20,
    maxBackoffMs: 200,
  });
  open.push(db);
  return db;
}

/** Resolves with the first value of `path` that satisfies `done`. */
function until(db: Database, path: string, done: (value: unknown) => boolean): Promise<unknown> {
  // No error callback is passed, so a listener the server refuses leaves this promise pending
  // until the test times out. Use it only on paths the client may read.
  return new Promise((resolve) => {
    const stop = onValue(ref(db, path), (snap) => {
      if (!done(snap.val())) return;
      // The callback may run before `onValue` has returned, when `stop` is not yet initialised and
      // reading it would throw. The microtask puts the call off until the assignment is done.
      queueMicrotask(() => stop());
      resolve(snap.val());
    });
  });
}

/**
 * Returns keys in the snapshot's own iteration order, which is what the ordering tests compare.
 * `Object.keys` on the value would not do, since JavaScript moves integer-like keys to the front
 * by itself.
 */
function keysOf(snap: DataSnapshot): string[] {
  const keys: string[] = [];
  snap.forEach((c) => {
    keys.push(c.key as string);
  });
  return keys;
}

/**
 * Turns an expected rejection into a comparable string. A promise that resolves gives 'ok', so a
 * write that wrongly succeeds shows up as a mismatch rather than passing unnoticed.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (err) {
    return (err as DatabaseError).code;
  }
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantrel-db-'));
  server = await startTestDbServer(dataDir, { rules: rulesWithScratchAreas() });
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing its content to the loop, so the next test
  // starts with none. Clients go before the server, so that they do not try to reconnect to one
  // that is shutting down.
  for (const db of open.splice(0)) db.close();
  TestSocket.opened = [];
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A socket that speaks the wire protocol directly, signed in with `token`. */
async function rawSocket(token = 'test:alice'): Promise<{ ask(message: unknown): Promise<Record<string, unknown>>; close(): void }> {
  // Replacing the first `http` also maps `https` to `wss`.
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/db`);
  const replies: Array<Record<string, unknown>> = [];
  let waiting: (() => void) | null = null;
  // Attached before the wait for `open`, so a frame that follows the handshake at once is queued
  // rather than lost.
  socket.on('message', (data) => {
    replies.push(JSON.parse(data.toString()) as Record<string, unknown>);
    waiting?.();
  });
  await new Promise((resolve) => socket.once('open', resolve));
  // Takes the oldest queued reply or sleeps until one arrives. `waiting` holds a single resolver,
  // so two overlapping calls would lose one wake-up; callers must await each `ask` before the
  // next.
  const next = async (): Promise<Record<string, unknown>> => {
    while (replies.length === 0) await new Promise<void>((resolve) => (waiting = resolve));
    return replies.shift() as Record<string, unknown>;
  };
  // The server speaks first: this consumes its opening frame, so that the next one read is the
  // answer to `auth`. Without it each later reply would be matched to the wrong request.
  await next();
  socket.send(JSON.stringify({ t: 'auth', r: 0, token }));
  // The answer is consumed but not checked, so a refused token would show only in the replies to
  // later requests.
  await next();
  return {
    // Replies are paired with requests by order, not by their `r`. A string is sent exactly as
    // given, which lets tests send broken JSON or keys that an object literal cannot carry.
    async ask(message) {
      socket.send(typeof message === 'string' ? message : JSON.stringify(message));
      return next();
    },
    close: () => socket.close(),
  };
}

describe('listeners', () => {
  it('give the current value first, show local writes at once, and roll back refused ones', async () => {
    const alice = client('alice');
    const seen: unknown[] = [];
    onValue(ref(alice, 'users/alice/name'), (snap) => seen.push(snap.val()));
    // Waits for the server's first value, so the null in `seen` is a real answer and the write
    // below comes after it.
    await until(alice, 'users/alice/name', (v) => v === null);
    expect(seen).toEqual([null]);

    const written = set(ref(alice, 'users/alice/name'), 'Ann');
    // There is no await since `set`, so this proves that the listener fired synchronously, before
    // the server could reply.
    expect(seen).toEqual([null, 'Ann']);
    await written;

    const stamps: unknown[] = [];
    onValue(ref(alice, 'users/bob/seen'), (snap) => stamps.push(snap.val()));
    await until(alice, 'users/bob/seen', (v) => v === null);
    const refused = set(ref(alice, 'users/bob/seen'), serverTimestamp());
    // The placeholder is already a local time estimate here, ahead of any answer. Once the refusal
    // arrives the listener fires again with null, the value before the write.
    expect(typeof stamps[1]).toBe('number');
    expect(await codeOf(refused)).toBe('PERMISSION_DENIED');
    expect(stamps.at(-1)).toBeNull();
    expect(seen).toEqual([null, 'Ann']);
  });

  it('see other clients’ writes, multi-path updates as one change, and removals', async () => {
    const alice = client('alice');
    const bob = client('bob');
    const changes: unknown[] = [];
    onValue(ref(bob, 'rooms/r1'), (snap) => changes.push(snap.val()));
    await until(bob, 'rooms/r1', (v) => v === null);

    await set(ref(alice, 'rooms/r1'), { a: 1, b: 2 });
    // Two of the paths lie under `r1`, yet bob must get one event: `a` goes, `c/d` arrives, and {
    // a: 1, b: 2 } becomes { b: 2, c: { d: 3 } }. An event per path would add an entry to
    // `changes`. `r2` lies outside his listener and is read separately below.
    await update(ref(alice, 'rooms'), { 'r1/a': null, 'r1/c/d': 3, r2: true });
    await remove(child(ref(alice, 'rooms'), 'r1'));
    await until(bob, 'rooms/r1', (v) => v === null);
    expect(changes).toEqual([null, { a: 1, b: 2 }, { b: 2, c: { d: 3 } }, null]);
    expect((await get(ref(bob, 'rooms/r2'))).val()).toBe(true);
  });

  it('report .info/connected and refuse data to a connection without a token', async () => {
    const guest = client(null);
    // A connection counts as connected without a token; the refusals come per request.
    await until(guest, '.info/connected', (v) => v === true);
    expect(await codeOf(get(ref(guest, 'global_vars')))).toBe('PERMISSION_DENIED');
    expect(await codeOf(set(ref(guest, 'rooms/x'), 1))).toBe('PERMISSION_DENIED');
    // The value callback does nothing, so the promise can settle only through the cancel callback.
    const cancelled = await new Promise<string>((resolve) =>
      onValue(ref(guest, 'rooms'), () => {}, (err) => resolve(err.code)),
    );
    expect(cancelled).toBe('PERMISSION_DENIED');
  });

  it('serve a listener attached right after a sign-in with the new identity', async () => {
    // The token function reads this variable at call time, so assigning it changes the identity
    // that the next token request yields.
    let uid: string | null = null;
    let signedIn: () => void = () => {};
    const db = createDatabase({
      url: server.url,
      getIdToken: async () => (uid === null ? null : `test:${uid}`),
      onAuthChange: (changed) => {
        signedIn = changed;
        return () => {};
      },
      WebSocket: TestSocket as unknown as typeof globalThis.WebSocket,
    });
    open.push(db);
    await until(db, '.info/connected', (v) => v === true);
    uid = 'carol';
    signedIn();
    // Attached in the same tick as the sign-in notice, with no wait. If the server judged it as
    // the guest of the earlier connection, it would be cancelled and `reject` would fail the test.
    const first = await new Promise<unknown>((resolve, reject) => onValue(ref(db, 'rooms/after-sign-in'), (snap) => resolve(snap.val()), reject));
    expect(first).toBeNull();
  });
});

describe('connection start', () => {
  // Builds a client whose token function receives the port's change callback, so a test can
  // announce a sign-in from inside a token request. `changed` is read when the token is asked for;
  // it does nothing until the port has registered its own.
  function startingClient(getIdToken: (changed: () => void) => Promise<string | null>): Database {
    let changed: () => void = () => {};
    const db = createDatabase({
      url: server.url,
      getIdToken: () => getIdToken(changed),
      onAuthChange: (next) => {
        changed = next;
        return () => {};
      },
      WebSocket: TestSocket as unknown as typeof globalThis.WebSocket,
    });
    open.push(db);
    return db;
  }

  it('connects as a guest when the token cannot be had', async () => {
    // A rejected token request must not block the connection: the client still connects, and the
    // refused read shows that it did so without an identity.
    const db = startingClient(() => Promise.reject(new Error('token service down')));
    await until(db, '.info/connected', (v) => v === true);
    expect(await codeOf(get(ref(db, 'global_vars')))).toBe('PERMISSION_DENIED');
  });

  it('sends the new identity when a sign-in lands while the first token is on its way', async () => {
    let calls = 0;
    const db = startingClient(async (changed) => {
      // The first call announces a change and then answers null, so its answer is outdated on
      // arrival. Later calls give alice's token, which the port obtains only if it remembers the
      // notice and asks again.
      if (calls++ > 0) return 'test:alice';
      changed();
      return null;
    });
    expect(await codeOf(set(ref(db, 'notes/n'), 1))).toBe('ok');
  });

  it('cancels the writes not yet sent when the database is closed', async () => {
    const db = client('alice');
    // Going offline first keeps the write in the client's queue. Closing must then reject its
    // promise, or the caller would wait for ever.
    goOffline(db);
    const write = set(ref(db, 'notes/n'), 1);
    db.close();
    expect(await codeOf(write)).toBe('WRITE_CANCELED');
  });
});

describe('values and queries', () => {
  it('seeds the shared settings on first start', async () => {
    const alice = client('alice');
    expect((await get(ref(alice, 'global_vars'))).val()).toEqual({ min_show_ads: 2, allow_guest: true });
    expect((await get(ref(alice, 'version'))).val()).toBe(0);
  });

  // Index keys come back as an array when more than half the slots are filled: keys 0 and 2 fill 2
  // of 3, so the gap becomes null, while 0 and 7 fill 2 of 8 and stay an object. Nulls are not
  // stored, and a parent left empty goes too, so { a: null, b: { c: null } } reads as null.
  it.each([
    ['a dense index object', [10, 20, 30], [10, 20, 30]],
    ['a sparse one above half', { 0: 'a', 2: 'c' }, ['a', null, 'c']],
    ['a sparse one below half', { 0: 'a', 7: 'h' }, { 0: 'a', 7: 'h' }],
    ['nested nulls dropped', { a: null, b: { c: null } }, null],
  ])('reads back %s', async (_name, written, expected) => {
    const alice = client('alice');
    await set(ref(alice, 'shapes/x'), written);
    // A second client does the reading, so the value comes from the server and not from what the
    // writer holds locally.
    expect((await get(ref(client('bob'), 'shapes/x'))).val()).toEqual(expected);
  });

  it('orders children by the database rules, ties by key, integer keys first', async () => {
    const alice = client('alice');
    // By value the order is false, true, numbers, strings, then objects, with ties such as `o` and
    // `ob` settled by key. `n` is null and therefore never stored.
    const values = { s2: 'b', n10: 10, f: false, o: { x: 1 }, n: null, t: true, s1: 'a', n2: 2, ob: { y: 1 } };
    await set(ref(alice, 'order'), values);
    // Integer keys sort numerically, so 2 comes before 10. '02' is not the canonical form of an
    // integer and sorts among the strings.
    await set(ref(alice, 'keys'), { b: 1, 10: 1, 2: 1, a: 1, '-1': 1, '02': 1 });
    // `p3` has no `age` and sorts as null, ahead of the boolean, the numbers 3 and 30, and the
    // string.
    await set(ref(alice, 'people'), { p1: { age: 30 }, p2: { age: 'x' }, p3: { name: 'z' }, p4: { age: 3 }, p5: { age: true } });
    expect(keysOf(await get(query(ref(alice, 'order'), orderByValue())))).toEqual(['f', 't', 'n2', 'n10', 's1', 's2', 'o', 'ob']);
    expect(keysOf(await get(ref(alice, 'keys')))).toEqual(['-1', '2', '10', '02', 'a', 'b']);
    expect(keysOf(await get(query(ref(alice, 'people'), orderByChild('age'))))).toEqual(['p3', 'p5', 'p4', 'p1', 'p2']);
  });

  // Sorted by value these are b=1, e=3, a=5, c=5, d=9, the tie settled by key. So `startAt(5,
  // 'b')` skips `a`, whose value matches but whose key is below 'b', and with a limit of one
  // selects `c`.
  const scores = { a: 5, b: 1, c: 5, d: 9, e: 3 };
  it.each<[string, QueryConstraint[], string[]]>([
    ['limitToFirst', [orderByValue(), limitToFirst(2)], ['b', 'e']],
    ['limitToLast', [orderByValue(), limitToLast(2)], ['c', 'd']],
    ['equalTo', [orderByValue(), equalTo(5)], ['a', 'c']],
    ['equalTo with a key', [orderByValue(), equalTo(5, 'c')], ['c']],
    ['startAt/endAt', [orderByValue(), startAt(3), endAt(5)], ['e', 'a', 'c']],
    ['startAt with a key', [orderByValue(), startAt(5, 'b'), limitToFirst(1)], ['c']],
    ['key bounds', [orderByKey(), startAt('b'), endAt('d')], ['b', 'c', 'd']],
    ['equalTo matching nothing', [orderByValue(), equalTo(4)], []],
  ])('%s selects the right children', async (_name, constraints, expected) => {
    const alice = client('alice');
    await set(ref(alice, 'scores'), scores);
    const q = query(ref(alice, 'scores'), ...constraints);
    expect(keysOf(await get(q))).toEqual(expected);
    // The same query runs once more as a listener, since `get` and `onValue` must agree on the
    // first result.
    const live = await new Promise<DataSnapshot>((resolve) => onValue(q, resolve));
    expect(keysOf(live)).toEqual(expected);
  });

  it('keeps a limited listener current as children arrive', async () => {
    const alice = client('alice');
    const latest: string[][] = [];
    const feed = query(ref(alice, 'feed'), limitToLast(2));
    onValue(feed, (snap) => latest.push(keysOf(snap)));
    const keys: string[] = [];
    // Each push is awaited, so the three keys are made one after another; the next line checks
    // that sorting them keeps that order, which the key-ordered `limitToLast` relies on.
    for (let i = 0; i < 3; i++) keys.push((await push(ref(alice, 'feed'), { i })).key as string);
    expect([...keys].sort()).toEqual(keys);
    await until(alice, 'feed', (v) => Object.keys(v as object).length === 3);
    // The third child pushes the first out of the window of two, leaving the last two keys.
    expect(latest.at(-1)).toEqual(keys.slice(1));
  });

  it('counts every increment of two concurrent clients', async () => {
    const alice = client('alice');
    const bob = client('bob');
    const counter = 'tally';
    // The 200 writes are all started before any is awaited. An increment is applied to the number
    // the server holds, so none may overwrite another: 2 clients times 100 gives 200.
    await Promise.all(
      [alice, bob].flatMap((db) => Array.from({ length: 100 }, () => set(ref(db, counter), increment(1)))),
    );
    expect((await get(ref(client('carol'), counter))).val()).toBe(200);
  });
});

describe('access', () => {
  it('stops honouring a socket whose ID token has expired', async () => {
    const expiresAt = Date.now() + 500;
    // The last part of this token is its expiry time in milliseconds, half a second ahead.
    const raw = await rawSocket(`test:alice:${expiresAt}`);
    const read = { t: 'get', r: 3, path: 'rooms/x' };
    expect((await raw.ask(read)).t).toBe('ok');
    // Waits until 20 ms past the expiry. The same frame on the same socket must then fail, so the
    // server has to check expiry on later requests and not just at sign-in.
    await new Promise((resolve) => setTimeout(resolve, expiresAt - Date.now() + 20));
    expect(await raw.ask(read)).toMatchObject({ t: 'err', code: 'PERMISSION_DENIED' });
    expect(await raw.ask({ t: 'write', r: 4, id: 'late', op: 'set', path: 'rooms/x', v: 1 })).toMatchObject({ t: 'err', code: 'PERMISSION_DENIED' });
    raw.close();
  });
});

describe('transactions', () => {
  it('keep every change of fifty clients writing one node at once', async () => {
    const uids = Array.from({ length: 50 }, (_, i) => `fan${i}`);
    type Likes = { likes?: Record<string, boolean>; likes_count?: number } | null;
    const results = await Promise.all(
      uids.map((uid) =>
        runTransaction(ref(client(uid), 'tally/c1'), (current) => {
          // The callback can run several times, with null or an older value first, so it builds
          // its result from `current` alone and changes nothing outside. Count and map are written
          // together, so a lost change would leave fewer than 50 names or a lower count.
          const node = (current as Likes) ?? {};
          return { likes: { ...node.likes, [uid]: true }, likes_count: (node.likes_count ?? 0) + 1 };
        }),
      ),
    );
    expect(results.every((result) => result.committed)).toBe(true);
    const stored = server.service.read('tally/c1') as { likes: Record<string, boolean>; likes_count: number };
    expect(Object.keys(stored.likes).sort()).toEqual([...uids].sort());
    expect(stored.likes_count).toBe(50);
  });

  it('abort when the update gives undefined, and give the value it saw', async () => {
    const alice = client('alice');
    await set(ref(alice, 'tally/n'), 3);
    const seen: unknown[] = [];
    // Returning 0 for null keeps a first call made without a known value from aborting. Once the
    // callback sees the stored 3 it returns undefined, which ends the transaction without a write.
    const result = await runTransaction(ref(alice, 'tally/n'), (n) => {
      seen.push(n);
      return n === null ? 0 : undefined;
    });
    expect(result.committed).toBe(false);
    expect(result.snapshot.val()).toBe(3);
    expect(seen.at(-1)).toBe(3);
    expect(server.service.read('tally/n')).toBe(3);
  });

  it('give up after 25 tries while other writes keep landing first', async () => {
    let calls = 0;
    const result = runTransaction(ref(client('alice'), 'tally/busy'), () => {
      calls++;
      // Each try changes the node behind the client's back, so the value it worked from is
      // outdated when its -1 arrives. After 25 tries the node holds 25, the last direct write, and
      // -1 has never landed.
      void server.service.write('tally/busy', calls);
      return -1;
    });
    expect(await codeOf(result)).toBe('MAX_RETRIES');
    expect(calls).toBe(25);
    expect(server.service.read('tally/busy')).toBe(25);
  });
});

describe('connection loss', () => {
  it('runs on-disconnect writes when the socket is cut, not while it lives', async () => {
    const alice = client('alice');
    const bob = client('bob');
    await set(ref(alice, 'users/alice'), { is_online: true, name: 'Ann' });
    const handle = onDisconnect(ref(alice, 'users/alice'));
    // Awaited, so the server has registered the write before the socket is cut. As an update it
    // merges, which is why `name` survives below.
    await handle.update({ is_online: false, last_seen: serverTimestamp() });
    await onDisconnect(ref(alice, 'users/alice/about')).set('gone');
    // Cancelling at `about` must drop only the write registered there and leave the update on its
    // parent in force.
    await onDisconnect(ref(alice, 'users/alice/about')).cancel();
    expect((await get(ref(bob, 'users/alice/is_online'))).val()).toBe(true);

    // Index 0 is alice's socket, as her client was created first. `terminate` drops the connection
    // without a closing handshake, as a lost network would.
    TestSocket.opened[0].terminate();
    const record = (await until(bob, 'users/alice', (v) => (v as { is_online: boolean }).is_online === false)) as Record<string, unknown>;
    expect(typeof record.last_seen).toBe('number');
    expect(record.name).toBe('Ann');
    expect(record.about).toBeUndefined();
  });

  it('replays writes made offline in order, once each', async () => {
    const alice = client('alice');
    await until(alice, '.info/connected', (v) => v === true);
    goOffline(alice);
    const local: unknown[] = [];
    onValue(ref(alice, 'notes/n'), (snap) => local.push(snap.val()));
    // The first two writes show order, since a swap would leave v at 1. The increment shows that
    // each is sent once: a second replay would make the tally 2.
    const writes = [set(ref(alice, 'notes/n'), { v: 1 }), update(ref(alice, 'notes/n'), { v: 2 }), set(ref(alice, 'tally'), increment(1))];
    // Offline there is no server value to start from, so the first event is already the local
    // write.
    expect(local).toEqual([{ v: 1 }, { v: 2 }]);
    goOnline(alice);
    await Promise.all(writes);
    const bob = client('bob');
    expect((await get(ref(bob, 'notes/n'))).val()).toEqual({ v: 2 });
    expect((await get(ref(bob, 'tally'))).val()).toBe(1);
  });

  it('does not apply a write twice when its acknowledgement was lost', async () => {
    const alice = client('alice');
    const bob = client('bob');
    await until(alice, '.info/connected', (v) => v === true);
    TestSocket.opened[0].deaf = true;
    const written = set(ref(alice, 'tally'), increment(1));
    // Bob seeing 1 proves that the server applied the write, although alice has heard nothing.
    // Only then is her socket cut, so what follows is a resend and not a first delivery.
    await until(bob, 'tally', (v) => v === 1);
    TestSocket.opened[0].terminate();
    await written;
    // Two sockets belong to the original connections; a third means alice reconnected. Her write
    // could only be acknowledged there, and a tally still at 1 means the resend was recognised.
    expect(TestSocket.opened.length).toBeGreaterThan(2);
    expect((await get(ref(bob, 'tally'))).val()).toBe(1);
  });
});

describe('bad input', () => {
  // The random `id` keeps one frame from being taken for a repeat of another.
  const write = (path: string, v: unknown, op = 'set') => ({ t: 'write', r: 7, id: `w${Math.random()}`, op, path, v });
  // Some rows are raw strings because the frame could not be built otherwise: in an object literal
  // `__proto__` sets the prototype and `JSON.stringify` would leave it out, whereas `JSON.parse`
  // makes it an ordinary key. Size rows go just over the bound, such as 256 * 1024 + 1 characters.
  it.each<[string, unknown, string]>([
    ['not JSON', '{"t":', 'MALFORMED'],
    ['an unknown type', { t: 'shout', r: 7 }, 'MALFORMED'],
    ['a write without a value', { t: 'write', r: 7, id: 'x', op: 'set', path: 'a' }, 'MALFORMED'],
    ['a bad query', { t: 'get', r: 7, path: 'a', q: { orderBy: 'key', limitToFirst: -1 } }, 'MALFORMED'],
    ['a "." in a path key', write('rooms/a.b', 1), 'INVALID_DATA'],
    ['an empty path segment', write('rooms//b', 1), 'INVALID_DATA'],
    ['a "$" in a value key', write('rooms/a', { $x: 1 }), 'INVALID_DATA'],
    ['a "/" in a value key', write('rooms/a', { 'x/y': 1 }), 'INVALID_DATA'],
    ['a control character', write('rooms/a', { 'x\u0001': 1 }), 'INVALID_DATA'],
    ['a "[" in a key', write('rooms/[a]', 1), 'INVALID_DATA'],
    ['an unknown server value', write('rooms/a', { '.sv': 'now' }), 'INVALID_DATA'],
    ['a key path over 768 bytes', write('rooms/a', { ['k'.repeat(800)]: 1 }), 'INVALID_DATA'],
    ['a value over 256 KiB', write('rooms/a', 'x'.repeat(256 * 1024 + 1)), 'TOO_BIG'],
    ['a "__proto__" path key', write('comments/__proto__/toString', 1), 'INVALID_DATA'],
    ['a "constructor" path key', write('rooms/constructor', 1), 'INVALID_DATA'],
    ['a "prototype" path key', write('rooms/a/prototype/x', 1), 'INVALID_DATA'],
    ['a "__proto__" value key', '{"t":"write","r":7,"id":"p1","op":"set","path":"rooms/a","v":{"__proto__":{"polluted":1}}}', 'INVALID_DATA'],
    ['a nested "constructor" value key', write('rooms/a', { b: { constructor: { prototype: 1 } } }), 'INVALID_DATA'],
    ['a "__proto__" update path', '{"t":"write","r":7,"id":"p2","op":"update","path":"rooms","v":{"a/__proto__":1}}', 'INVALID_DATA'],
    ['a "__proto__" query child', { t: 'get', r: 7, path: 'rooms', q: { orderBy: 'child', child: '__proto__' } }, 'INVALID_DATA'],
    ['a "__proto__" bound key', { t: 'get', r: 7, path: 'rooms', q: { orderBy: 'key', startAt: { value: 'a', key: '__proto__' } } }, 'INVALID_DATA'],
    ['a value nested 40 levels deep', write('rooms/a', JSON.parse(`${'{"k":'.repeat(40)}1${'}'.repeat(40)}`)), 'INVALID_DATA'],
    ['a path 40 levels deep', write(Array.from({ length: 40 }, () => 'k').join('/'), 1), 'INVALID_DATA'],
    ['a frame nested far too deep to parse', `{"t":"write","r":7,"id":"p3","op":"set","path":"rooms/a","v":${'['.repeat(100_000)}${']'.repeat(100_000)}}`, 'INVALID_DATA'],
    ['a JSON array', '[1,2]', 'MALFORMED'],
    ['a request id that is not a number', { t: 'get', r: 'x', path: 'rooms' }, 'MALFORMED'],
    ['an on-disconnect write with a "__proto__" key', { t: 'od', r: 7, op: 'set', path: 'rooms/__proto__', v: 1 }, 'INVALID_DATA'],
    ['overlapping update paths', write('rooms', { a: 1, 'a/b': 2 }, 'update'), 'INVALID_DATA'],
    ['an update with one invalid path', write('rooms', { ok: 1, 'b#': 2 }, 'update'), 'INVALID_DATA'],
    ['an update with one refused path', write('', { 'rooms/ok': 1, 'users/bob/name': 'x' }, 'update'), 'PERMISSION_DENIED'],
    ['a write to the root', write('', { rooms: 1 }), 'PERMISSION_DENIED'],
    ['a write to global_vars', write('global_vars/min_show_ads', 0), 'PERMISSION_DENIED'],
    ['a set of a comment counter', write('global_vars/comments_count/s/count', 99), 'PERMISSION_DENIED'],
    ['a write to version', write('version', 9), 'PERMISSION_DENIED'],
    ['an e-mail in the public user record', write('users/alice', { name: 'Ann', email: 'a@example.com' }), 'PERMISSION_DENIED'],
    ['a write above every user record', write('users', { alice: { name: 'x' } }), 'PERMISSION_DENIED'],
  ])('refuses %s, stores nothing, and keeps the connection', async (_name, message, code) => {
    const socket = await rawSocket();
    const reply = await socket.ask(message);
    expect(reply).toMatchObject({ t: 'err', code });
    // Compares the whole tree with the seeded one, so the acceptable half of a mixed update must
    // not have been stored either.
    expect(server.service.read('')).toEqual({ global_vars: { min_show_ads: 2, allow_guest: true }, version: 0 });
    expect(await socket.ask({ t: 'get', r: 8, path: 'version' })).toEqual({ t: 'ok', r: 8, v: 0 });
    // A key that had leaked onto `Object.prototype` would be enumerable and appear here, affecting
    // every object in the process.
    expect(Object.keys(Object.prototype)).toEqual([]);
    socket.close();
  });

  // All rows start from { a: { x: 1, y: { z: 2 } }, b: 1 }. In the first, removing `y/z` empties
  // `y`, and with `x` gone too `a` is empty and disappears, leaving { b: 1 }. In the last,
  // removing `c/d` must not create an empty `c`.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['removes every child of a node', { 'rooms/a/x': null, 'rooms/a/y/z': null }, { b: 1 }],
    ['removes one child and adds another', { 'rooms/a/x': null, 'rooms/a/w': 3 }, { a: { y: { z: 2 }, w: 3 }, b: 1 }],
    ['removes paths that never held anything', { 'rooms/c/d': null, 'rooms/a/x': null }, { a: { y: { z: 2 } }, b: 1 }],
  ])('prunes what an update %s leaves empty, and nothing else', async (_name, paths, stored) => {
    await server.service.write('rooms', { a: { x: 1, y: { z: 2 } }, b: 1 });
    const socket = await rawSocket();
    // An update at the root is allowed when its individual paths are, whereas a plain set at the
    // root is refused in the table above.
    expect(await socket.ask(write('', paths, 'update'))).toMatchObject({ t: 'ok' });
    expect(server.service.read('rooms')).toEqual(stored);
    socket.close();
  });

  it('applies an update of many paths beside thousands of siblings without stalling the server', async () => {
    await server.service.write('rooms', Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`r${i}`, { n: i }])));
    // All 10,000 paths fall under `r0`, which already holds `n`, hence 10,001 children. Scanning
    // the 5,000 siblings for each path would take 50 million steps, and the test timeout would
    // catch that.
    const paths = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`rooms/r0/k${i}`, i]));
    const socket = await rawSocket();
    expect(await socket.ask(write('', paths, 'update'))).toMatchObject({ t: 'ok' });
    expect(Object.keys(server.service.read('rooms/r0') as object)).toHaveLength(10_001);
    expect(Object.keys(server.service.read('rooms') as object)).toHaveLength(5000);
    socket.close();
  });

  // MAX_VALUE plus itself overflows to Infinity, which JSON cannot represent. The extreme value
  // itself is finite and must be accepted; only the increment is refused.
  it.each<[string, number]>([
    ['above', Number.MAX_VALUE],
    ['below', -Number.MAX_VALUE],
  ])('refuses an increment that would take a number %s the finite ones, and keeps the number', async (_name, n) => {
    const socket = await rawSocket();
    expect(await socket.ask(write('rooms/n', n))).toMatchObject({ t: 'ok' });
    expect(await socket.ask(write('rooms/n', { '.sv': { increment: n } }))).toMatchObject({ t: 'err', code: 'INVALID_DATA' });
    expect(server.service.read('rooms/n')).toBe(n);
    socket.close();
  });
});

describe('durability', () => {
  it('lands the writes still queued when the database closes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-db-close-'));
    // Opens a service on the same directory each time, so a second one sees just what the first
    // left on disk. Writes here go straight to the service, so no token is ever verified.
    const open = () => createDatabaseService({ dataDir: dir, verifyIdToken: async () => null, log: () => {} });
    try {
      const first = open();
      // Deliberately not awaited: the write is still pending when `close` is called, and closing
      // has to finish it.
      void first.write('notes/a', 'kept');
      await first.close();
      const second = open();
      expect(second.read('notes/a')).toBe('kept');
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  const main = resolve(import.meta.dirname, 'test_db_server_main.ts');
  const tsx = resolve(import.meta.dirname, '../../../node_modules/.bin/tsx');

  // Runs the server as a separate process, since a kill must not take the test runner down. The
  // address is taken from the line the child prints when ready; 'listening ' is 10 characters,
  // hence `slice(10)`.
  async function spawnServer(dir: string): Promise<{ child: ChildProcess; url: string }> {
    const proc = spawn(tsx, [main, dir, '0', '--scratch-areas'], { stdio: ['pipe', 'pipe', 'inherit'] });
    const lines = createInterface({ input: proc.stdout! });
    const url = await new Promise<string>((resolve) => lines.on('line', (line) => line.startsWith('listening ') && resolve(line.slice(10))));
    return { child: proc, url };
  }

  it('keeps every acknowledged write when the server is killed mid-stream', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-db-kill-'));
    const first = await spawnServer(dir);
    const alice = client('alice', first.url);
    const acked: number[] = [];
    const exited = new Promise((resolve) => first.child.once('exit', resolve));
    const writes = Array.from({ length: 400 }, (_, i) =>
      set(ref(alice, `log/${i}`), { i }).then(() => {
        acked.push(i);
        // The test is for exactly 50, so the signal is sent once even if more acknowledgements
        // follow. SIGKILL cannot be handled, so nothing can be flushed on the way out.
        if (acked.length === 50) first.child.kill('SIGKILL');
      }),
    );
    await exited;
    // Writes without an acknowledgement would otherwise stay pending and `allSettled` would not
    // finish; closing and purging settles them.
    alice.close();
    purgePendingWrites(alice);
    await Promise.allSettled(writes);
    expect(acked.length).toBeGreaterThanOrEqual(50);

    const second = await spawnServer(dir);
    try {
      const stored = await get(ref(client('bob', second.url), 'log'));
      // Only acknowledged writes are checked. One that was cut off before its reply may or may not
      // be on disk, and both outcomes are allowed.
      for (const i of acked) expect(stored.child(String(i)).val()).toEqual({ i });
    } finally {
      second.child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
