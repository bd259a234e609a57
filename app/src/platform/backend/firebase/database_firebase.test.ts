// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase as sdkDatabase, goOffline as sdkGoOffline } from 'firebase/database';
import { databaseContract } from '../../../testing/database_contract';
import { startFirebaseServer } from '../../../testing/firebase_server';
import * as adapter from './database_firebase';

// The adapter runs on the real SDK (firebase/database) in every case here.
//
// 1. The port's contract, against `firebase-server`: a server that speaks the realtime database's
//    wire protocol, started on a free loopback port, a fresh one for each connection so that no
//    data or account leaks between cases. That server answers no one-time read ("g") and stores a
//    server increment as it stands, so there the contract reads through a listener's first value
//    and leaves the increment to (2).
// 2. On the SDK alone, offline: what the SDK judges before anything is sent (references and
//    paths, the root among them, query building, the validation of updates and of on-disconnect
//    writes, the local events of a pending write, server time and increments resolved locally),
//    and the SDK's load with the first call.
// 3. Against `firebase-server` beside the contract: the connection state (.info) and a one-time
//    read that the SDK answers from its copy of a place a listener keeps.
// Only a deployed project shows the rest: its rules engine, on-disconnect writes carried out, and
// one-time reads and increments answered by the real service.

const CONTRACT_RULES = { rules: { contract: { '.read': 'auth != null', '.write': 'auth != null' } } };
let appCount = 0;

function sdkApp(databaseURL: string): FirebaseApp {
  appCount += 1;
  return initializeApp({ apiKey: 'test-key', projectId: 'vantrel-test', appId: 'vantrel-test', databaseURL }, `database-test-${appCount}`);
}

/** The first value a listener on `target` sees. */
const firstValue = (_db: adapter.Database, target: adapter.Query) =>
  new Promise<unknown>((resolve, reject) => {
    const stop = adapter.onValue(target, (snap) => {
      queueMicrotask(() => stop());
      resolve(snap.val());
    }, reject);
  });

/** The adapter on a fresh server, signed in as `uid` or signed out with null. */
async function connected(uid: string | null): Promise<{ db: adapter.Database; close(): Promise<void> }> {
  const server = await startFirebaseServer(CONTRACT_RULES);
  const app = sdkApp(`http://127.0.0.1:${server.port}?ns=vantrel-test`);
  const sdk = sdkDatabase(app);
  // Signed in, the SDK presents an unsigned token for the account, as it does to an emulator.
  if (uid !== null) connectDatabaseEmulator(sdk, '127.0.0.1', server.port, { mockUserToken: { sub: uid, user_id: uid } });
  const db = adapter.configureFirebaseDatabase(sdk);
  return {
    db,
    async close() {
      db.close();
      await deleteApp(app);
      await server.close();
    },
  };
}

databaseContract('Firebase, on the real SDK against firebase-server', () => {
  const peers: Awaited<ReturnType<typeof connected>>[] = [];
  return {
    port: adapter,
    lacks: ['get', 'increment'],
    async open(uid) {
      const peer = await connected(uid);
      peers.push(peer);
      return peer.db;
    },
    async closeAll() {
      await Promise.all(peers.splice(0).map((peer) => peer.close()));
    },
  };
});

describe('the Firebase database adapter on the SDK against firebase-server', () => {
  it('reads the connection state and the server clock offset once connected', async () => {
    const peer = await connected('alice');
    const { db } = peer;
    await adapter.set(adapter.ref(db, 'contract/ping'), 1);
    expect(await firstValue(db, adapter.ref(db, '.info/connected'))).toBe(true);
    expect(typeof (await firstValue(db, adapter.ref(db, '.info/serverTimeOffset')))).toBe('number');
    await peer.close();
  });

  it('answers a one-time read of a place a listener keeps', async () => {
    const peer = await connected('alice');
    const { db } = peer;
    const place = adapter.ref(db, 'contract/kept');
    await adapter.set(place, { n: 1 });
    const stop = adapter.onValue(place, () => undefined);
    await firstValue(db, place);
    const snap = await adapter.get(place);
    expect([snap.key, snap.val()]).toEqual(['kept', { n: 1 }]);
    stop();
    await peer.close();
  });
});

describe('the Firebase database adapter on the SDK alone, offline', () => {
  const apps: FirebaseApp[] = [];
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  });

  const offline = () => {
    const app = sdkApp('http://127.0.0.1:9?ns=vantrel-offline');
    apps.push(app);
    const sdk = sdkDatabase(app);
    sdkGoOffline(sdk);
    return adapter.configureFirebaseDatabase(sdk);
  };

  it('writes several places through the root reference, each seen at once by its listener', async () => {
    const db = offline();
    void adapter.update(adapter.ref(db), { 'comments/st-1/c_1': { text: 'hi' }, 'global_vars/st-1/count': 1 });
    expect(await firstValue(db, adapter.ref(db, 'comments/st-1/c_1'))).toEqual({ text: 'hi' });
    expect(await firstValue(db, adapter.ref(db, 'global_vars/st-1/count'))).toBe(1);
    void adapter.set(adapter.ref(db), { a: 1 });
    expect(await firstValue(db, adapter.ref(db, ''))).toEqual({ a: 1 });
  });

  it.each(['users/-Nx_9aB-c/photo', 'a/b/c/d/e/f/g/h', 'stations/0123_-abc/likes/7', 'x-y/_z/9'])('writes and listens at %s', async (path) => {
    const db = offline();
    void adapter.set(adapter.ref(db, path), 'v');
    expect(await firstValue(db, adapter.ref(db, path))).toBe('v');
    expect(await firstValue(db, adapter.child(adapter.ref(db), path))).toBe('v');
  });

  it('loads the SDK with the first call, and runs the calls made meanwhile in their order', async () => {
    const app = sdkApp('http://127.0.0.1:9?ns=vantrel-offline');
    apps.push(app);
    let loaded: (sdk: ReturnType<typeof sdkDatabase>) => void = () => undefined;
    const load = vi.fn(() => new Promise<ReturnType<typeof sdkDatabase>>((resolve) => (loaded = resolve)));
    const db = adapter.configureFirebaseDatabase({ url: 'http://127.0.0.1:9', load });
    const place = adapter.ref(db, 'contract/queued');
    expect(load).not.toHaveBeenCalled();
    void adapter.set(place, { a: 1, b: 1 });
    void adapter.update(place, { b: 2 });
    const dropped = vi.fn();
    adapter.onValue(place, dropped)();
    const seen = firstValue(db, place);
    const sdk = sdkDatabase(app);
    sdkGoOffline(sdk);
    loaded(sdk);
    expect([await seen, load.mock.calls.length, dropped.mock.calls.length]).toEqual([{ a: 1, b: 2 }, 1, 0]);
  });

  it('reads the client state at .info/connected', async () => {
    const db = offline();
    expect(await firstValue(db, adapter.ref(db, '.info/connected'))).toBe(false);
  });

  it('resolves the server time and an increment in the local events of a pending write', async () => {
    const db = offline();
    const before = Date.now();
    void adapter.set(adapter.ref(db, 'contract/stamp'), { at: adapter.serverTimestamp(), count: 1 });
    void adapter.update(adapter.ref(db, 'contract/stamp'), { count: adapter.increment(2) });
    const value = (await firstValue(db, adapter.ref(db, 'contract/stamp'))) as { at: number; count: number };
    expect(value.count).toBe(3);
    expect(value.at).toBeGreaterThanOrEqual(before - 5_000);
  });

  it('builds ordered, limited and exact queries the SDK answers from its pending writes', async () => {
    const db = offline();
    const people = adapter.ref(db, 'people');
    void adapter.set(people, { p1: { age: 30, city: 'Oslo' }, p2: { age: 20, city: 'Rome' }, p3: { age: 40, city: 'Oslo' } });
    const keys = async (q: adapter.Query) => Object.keys((await firstValue(db, q)) as object);
    expect(await keys(adapter.query(people, adapter.orderByChild('age'), adapter.limitToLast(2)))).toEqual(['p1', 'p3']);
    expect(await keys(adapter.query(people, adapter.orderByChild('city'), adapter.equalTo('Oslo')))).toEqual(['p1', 'p3']);
    expect(await keys(adapter.query(people, adapter.orderByKey(), adapter.startAt('p2')))).toEqual(['p2', 'p3']);
  });

  it.each([
    ['a key with a dot', { 'a.b': 1 }],
    ['a key with a dollar', { $x: 1 }],
    ['an undefined value', { a: undefined }],
    ['a path and its own parent', { a: 1, 'a/b': 2 }],
  ])('refuses an update with %s as INVALID_DATA', async (_name, values) => {
    const db = offline();
    await expect(adapter.update(adapter.ref(db, 'contract'), values)).rejects.toMatchObject({ code: 'INVALID_DATA' });
  });

  it('refuses to write the client state at .info, now or on disconnect', () => {
    const db = offline();
    expect(() => adapter.set(adapter.ref(db, '.info/connected'), true)).toThrow(expect.objectContaining({ code: 'INVALID_DATA' }));
    expect(() => adapter.onDisconnect(adapter.ref(db, '.info/connected'))).toThrow(expect.objectContaining({ code: 'INVALID_DATA' }));
  });

  it('refuses an on-disconnect write of a value the SDK cannot store, as INVALID_DATA', async () => {
    const db = offline();
    await expect(adapter.onDisconnect(adapter.ref(db, 'status/u1')).set({ at: undefined })).rejects.toMatchObject({ code: 'INVALID_DATA' });
    await expect(adapter.onDisconnect(adapter.ref(db, 'status/u1')).update({ 'a.b': 1 })).rejects.toMatchObject({ code: 'INVALID_DATA' });
  });
});

describe('databaseErrorOf', () => {
  it.each([
    [Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' }), 'PERMISSION_DENIED'],
    [new Error('permission_denied at /users/x: Client does not have permission'), 'PERMISSION_DENIED'],
    [new Error('maxretry'), 'MAX_RETRIES'],
    [new Error('overriddenBySet'), 'WRITE_CANCELED'],
    [new Error('disconnected'), 'UNAVAILABLE'],
  ])('%s → %s', (error, code) => {
    expect(adapter.databaseErrorOf(error).code).toBe(code);
  });
});
