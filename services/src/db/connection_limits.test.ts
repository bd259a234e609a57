/*
 * Runs a real database server on a temporary directory and drives it with raw WebSocket clients to
 * see its limits hold. Each test starts a server with limits low enough to reach quickly, sends
 * frames through `Peer` and matches answers by request or listener id. The server, its log lines
 * and the open sockets are shared module state, set up before each test and torn down after it.
 * The cases go from caps on a single connection, through slow readers and write budgets, to the
 * size of the tree and a data file with unacceptable keys.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { ConnectionLimits } from './connection_limits.js';
import { rulesWithScratchAreas, startTestDbServer, type TestDbServer } from './test_db_server.js';

type Frame = Record<string, unknown>;

/**
 * The values depend on each other: three 3500-character writes each fit the write cap but
 * together, at 10,500, exceed the read cap. The handshake time is shorter than the idle time, so a
 * silent socket is closed for the former.
 */
const SMALL: Partial<ConnectionLimits> = {
  maxMessageBytes: 1024,
  maxWriteBytes: 4096,
  maxReadBytes: 8192,
  maxQueuedMessages: 20,
  maxQueuedBytes: 16_000,
  maxListeners: 3,
  maxDisconnectWrites: 2,
  maxDisconnectBytes: 300,
  idleMs: 300,
  handshakeMs: 200,
  maxConnectionsPerAddress: 4,
  sliceNodes: 50,
};

let dataDir: string;
let server: TestDbServer;
let logs: string[];
const sockets: WebSocket[] = [];

/**
 * Relies on `dataDir` and `logs` from the file-level `beforeEach`, which runs before those inside
 * the describe blocks. Calling it again in a test opens a new server on the same data.
 */
async function start(limits: Partial<ConnectionLimits> = SMALL): Promise<void> {
  server = await startTestDbServer(dataDir, { limits, rules: rulesWithScratchAreas(), log: (line) => logs.push(line) });
}

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantrel-db-limits-'));
  logs = [];
});

// `splice(0)` empties the shared list while walking it, so the next test starts with none. The
// directory goes last, once the server using it has closed.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.terminate();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A raw protocol socket: every frame it gets, and a way to wait for the one that answers. */
class Peer {
  readonly frames: Frame[] = [];
  readonly closed: Promise<number>;
  /** The first frame: "hello", or the refusal of a connection. */
  greeting: Frame = {};
  private waiters: Array<() => void> = [];

  /**
   * The listener is attached before the socket opens, so the greeting cannot be missed. Frames are
   * kept until someone asks for them, whether that happens before or after they arrive.
   */
  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as Frame);
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => socket.once('close', (code) => resolve(code)));
  }

  static async open(token: string | null = 'test:alice'): Promise<Peer> {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/db`);
    sockets.push(socket);
    const peer = new Peer(socket);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // A refused connection also opens first and then gets an `err` frame, so either kind ends the
    // wait. Authentication uses `r` 0, leaving 1 and up to the tests.
    peer.greeting = await peer.next((f) => f.t === 'hello' || f.t === 'err');
    if (token !== null && socket.readyState === WebSocket.OPEN) await peer.ask({ t: 'auth', r: 0, token });
    return peer;
  }

  /**
   * Takes the matching frame out of the buffer, so a later wait for the same `r` cannot be met by
   * an old answer. Any new frame wakes all waiters, and those without a match queue up again. With
   * no match the wait has no end of its own and the test's timeout applies.
   */
  async next(match: (frame: Frame) => boolean): Promise<Frame> {
    for (;;) {
      const index = this.frames.findIndex(match);
      if (index >= 0) return this.frames.splice(index, 1)[0];
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** Sends a request and waits for the answer naming its `r` (or `l` for a listen). */
  ask(message: Frame | string): Promise<Frame> {
    const parsed = typeof message === 'string' ? (JSON.parse(message) as Frame) : message;
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
    // A successful listen has no `ok` answer: its first event is the sign. Events come in batches,
    // so the listener is searched for inside `ev`; a refusal comes as `cancel`.
    if (parsed.t === 'listen') return this.next((f) => (f.t === 'cancel' && f.l === parsed.l) || (f.t === 'ev' && (f.ev as Frame[]).some((e) => e.l === parsed.l)));
    return this.next((f) => f.r === parsed.r);
  }
}

/**
 * The random part makes each call a new write, even when two sockets of one account use the same
 * `r`; a repeated id could be taken for a resend.
 */
const write = (r: number, path: string, v: unknown) => ({ t: 'write', r, id: `w${r}-${Math.random()}`, op: 'set', path, v });

describe('bounds of one connection', () => {
  beforeEach(() => start());

  // Each row holds a name, the steps that provoke the refusal, and the fields the refusal must
  // contain. The read at the end shows that the connection survived it.
  it.each<[string, (peer: Peer) => Promise<Frame>, Frame]>([
    ['a request frame over the message cap', (p) => p.ask({ t: 'get', r: 1, path: 'rooms', pad: 'x'.repeat(1100) }), { t: 'err', code: 'TOO_BIG' }],
    ['a write over the write cap', (p) => p.ask(write(1, 'rooms/a', 'x'.repeat(4100))), { t: 'err', code: 'TOO_BIG' }],
    ['a read over the read cap', async (p) => {
      // Uses `r` 10 to 12, apart from the `r` 1 of the request under test.
      for (let i = 0; i < 3; i++) await p.ask(write(10 + i, `rooms/big/${i}`, 'x'.repeat(3500)));
      return p.ask({ t: 'get', r: 1, path: 'rooms/big' });
    }, { t: 'err', code: 'TOO_BIG' }],
    ['a transaction answered with a current value over the read cap', async (p) => {
      for (let i = 0; i < 3; i++) await p.ask(write(10 + i, `rooms/big/${i}`, 'x'.repeat(3500)));
      // Expects null where data exists, so the transaction is stale and its answer would have to
      // carry the 10,500-character node.
      return p.ask({ t: 'tx', r: 1, id: 'tx1', path: 'rooms/big', e: null, v: 1 });
    }, { t: 'err', code: 'TOO_BIG' }],
    ['a resent transaction answered with a current value over the read cap', async (p) => {
      // The first attempt commits while the node is still empty. The writes then make the node
      // large, and the resend under the same id meets the read cap when it is answered with the
      // current value.
      await p.ask({ t: 'tx', r: 1, id: 'tx1', path: 'rooms/big', e: null, v: 1 });
      for (let i = 0; i < 3; i++) await p.ask(write(10 + i, `rooms/big/${i}`, 'x'.repeat(3500)));
      return p.ask({ t: 'tx', r: 2, id: 'tx1', path: 'rooms/big', e: null, v: 1 });
    }, { t: 'err', code: 'TOO_BIG' }],
    ['a listener over the read cap', async (p) => {
      for (let i = 0; i < 3; i++) await p.ask(write(10 + i, `rooms/big/${i}`, 'x'.repeat(3500)));
      return p.ask({ t: 'listen', l: 1, path: 'rooms/big' });
    }, { t: 'cancel', code: 'TOO_BIG' }],
    ['a listener over the listener cap', async (p) => {
      for (let l = 1; l <= 3; l++) await p.ask({ t: 'listen', l, path: `rooms/${l}` });
      return p.ask({ t: 'listen', l: 4, path: 'rooms/4' });
    }, { t: 'cancel', l: 4, code: 'LIMIT_EXCEEDED' }],
    ['an on-disconnect write over the count cap', async (p) => {
      // Two registrations fill the count cap of 2, and as removals they carry few bytes, so the
      // third fails on count.
      for (let r = 1; r <= 2; r++) await p.ask({ t: 'od', r, op: 'remove', path: `rooms/${r}` });
      return p.ask({ t: 'od', r: 3, op: 'remove', path: 'rooms/3' });
    }, { t: 'err', r: 3, code: 'LIMIT_EXCEEDED' }],
    ['on-disconnect writes over the byte cap', async (p) => {
      // Each frame is 251 bytes, 200 of them the value. One fits under 300, while two make 502.
      await p.ask({ t: 'od', r: 1, op: 'set', path: 'rooms/1', v: 'x'.repeat(200) });
      return p.ask({ t: 'od', r: 2, op: 'set', path: 'rooms/2', v: 'x'.repeat(200) });
    }, { t: 'err', r: 2, code: 'LIMIT_EXCEEDED' }],
  ])('refuses %s and keeps serving', async (_name, act, refusal) => {
    const peer = await Peer.open();
    expect(await act(peer)).toMatchObject(refusal);
    expect(await peer.ask({ t: 'get', r: 99, path: 'version' })).toEqual({ t: 'ok', r: 99, v: 0 });
  });

  it('refuses requests past the queue cap with an answer each, and handles the rest', async () => {
    const peer = await Peer.open();
    // Sent without waiting, so the frames pile up behind the cap of 20. They are small enough for
    // the queue's byte cap not to matter.
    for (let r = 1; r <= 60; r++) peer.socket.send(JSON.stringify(write(r, `rooms/q/${r}`, r)));
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => peer.next((f) => f.r === i + 1)));
    const refused = answers.filter((a) => a.code === 'LIMIT_EXCEEDED').map((a) => a.r as number);
    // How many are refused depends on how fast the server drains, so only the relation is checked:
    // each request is either taken or refused, and exactly the taken ones are stored.
    expect(refused.length).toBeGreaterThan(0);
    expect(answers.filter((a) => a.t === 'ok').length).toBe(60 - refused.length);
    const stored = (await peer.ask({ t: 'get', r: 100, path: 'rooms/q' })).v as Record<string, number>;
    expect(Object.keys(stored).map(Number).sort((a, b) => a - b)).toEqual(answers.filter((a) => a.t === 'ok').map((a) => a.r));
  });

  it('refuses requests past the queued bytes cap, whatever their count', async () => {
    const peer = await Peer.open();
    // Ten frames stay below the count cap of 20, but five of slightly over 3000 characters nearly
    // fill the 16,000 allowed, so a sixth waiting one does not fit. The word "bytes" in the
    // message tells the two caps apart.
    for (let r = 1; r <= 10; r++) peer.socket.send(JSON.stringify(write(r, `rooms/b/${r}`, 'x'.repeat(3000))));
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => peer.next((f) => f.r === i + 1)));
    const refused = answers.filter((a) => a.code === 'LIMIT_EXCEEDED');
    expect(refused.length).toBeGreaterThan(0);
    expect(String(refused[0].message)).toContain('bytes');
    expect(answers.filter((a) => a.t === 'ok').length).toBe(10 - refused.length);
  });

  it('answers another client while one socket floods it', async () => {
    const flood = await Peer.open();
    const other = await Peer.open('test:bob');
    for (let r = 1; r <= 20; r++) flood.socket.send(JSON.stringify(write(r, `rooms/f/${r}`, 'x'.repeat(3000))));
    await other.ask({ t: 'get', r: 1, path: 'version' });
    // Counts what the flooding socket had been told by the time the other client got its answer,
    // refusals included. Fewer than 20 means the other client did not have to wait for the whole
    // flood.
    const answered = flood.frames.filter((f) => typeof f.r === 'number').length;
    expect(answered).toBeLessThan(20);
  });

  it('closes a socket that never authenticates, and an idle one, but not one that listens', async () => {
    // Sends nothing at all, so the handshake timer closes it with 1008 after 200 ms. The
    // authenticated idle socket gets 1000 from the idle timer instead.
    const silent = await Peer.open(null);
    const idle = await Peer.open();
    const listening = await Peer.open('test:bob');
    await listening.ask({ t: 'listen', l: 1, path: 'rooms/x' });
    expect(await silent.closed).toBe(1008);
    expect(await idle.closed).toBe(1000);
    // Gives the listening socket's own idle timer time to fire, since its last message was sent
    // later than that of the idle one.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(listening.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('refuses connections past the per-address cap, and takes one again when another leaves', async () => {
    const peers = await Promise.all(Array.from({ length: 4 }, () => Peer.open()));
    // Opened without a token because the server hangs up after the error frame; an `auth` request
    // might never be answered.
    const refused = await Peer.open(null);
    expect(refused.greeting).toMatchObject({ t: 'err', code: 'LIMIT_EXCEEDED' });
    expect(await refused.closed).toBe(1013);
    peers[0].socket.close();
    // Waits for the close to complete, so that the place is free before the next connection asks
    // for it.
    await peers[0].closed;
    const again = await Peer.open();
    expect(await again.ask({ t: 'get', r: 1, path: 'version' })).toEqual({ t: 'ok', r: 1, v: 0 });
  });
});

describe('a client that stops reading', () => {
  beforeEach(() =>
    start({ maxWriteBytes: 64 * 1024, maxReadBytes: 4 * 1024 * 1024, maxUnsentBytes: 256 * 1024, writeBytesPerAccount: 64 * 1024 * 1024, writeBytesPerConnection: 64 * 1024 * 1024 }),
  );

  it('is dropped once its unsent bytes pass the cap, while writers go on', async () => {
    const slow = await Peer.open('test:bob');
    await slow.ask({ t: 'listen', l: 1, path: 'rooms/slow' });
    // Pauses the TCP socket beneath `ws`, reached through a private field. The system's buffers
    // fill first and only then does the server's unsent count grow, so the number of writes needed
    // is not fixed and the loop is capped at 200.
    (slow.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    const writer = await Peer.open();
    let r = 0;
    while (!logs.some((line) => line.includes('stopped reading')) && r < 200) {
      r++;
      expect(await writer.ask(write(r, `rooms/slow/${r}`, 'x'.repeat(60_000)))).toMatchObject({ t: 'ok' });
    }
    expect(logs.some((line) => line.includes('stopped reading'))).toBe(true);
  });
});

const FIELD = 'x'.repeat(200_000);
const BUDGETS: Partial<ConnectionLimits> = { writeBytesPerAccount: 1024 * 1024, writeBytesPerConnection: 2 * 1024 * 1024, maxTreeBytes: 4 * 1024 * 1024 };

/** Writes 200 kB fields one after another until one is refused; the answers. */
async function writeUntilRefused(peer: Peer, area: string, max = 40): Promise<Frame[]> {
  const answers: Frame[] = [];
  for (let r = 1; r <= max; r++) {
    const answer = await peer.ask(write(r, `${area}/f${r}`, FIELD));
    answers.push(answer);
    // The refusal is kept as the last answer, so after one the number of accepted writes is the
    // length minus one. If `max` is reached first, all answers are `ok`.
    if (answer.t !== 'ok') break;
  }
  return answers;
}

describe('what accounts and connections may write, and what the tree may hold', () => {
  beforeEach(() => start(BUDGETS));

  it('refuses a guest writing 200 kB fields in a loop at its budget, and serves others', async () => {
    const guest = await Peer.open('guest:probe');
    const answers = await writeUntilRefused(guest, 'rooms/probe');
    expect(answers.at(-1)).toMatchObject({ t: 'err', code: 'LIMIT_EXCEEDED', message: expect.stringContaining('this account') });
    // 1,048,576 / 200,100 is 5.24, so five writes pass and the sixth is refused. The extra 100
    // bytes allow for the envelope around each field.
    expect(answers.length - 1).toBe(Math.floor((1024 * 1024) / 200_100));
    // Another socket of the same account draws on the same budget.
    const again = await Peer.open('guest:probe');
    expect(await again.ask(write(1, 'rooms/probe/more', FIELD))).toMatchObject({ code: 'LIMIT_EXCEEDED' });
    const other = await Peer.open('test:bob');
    expect(await other.ask(write(1, 'rooms/bob/field', FIELD))).toMatchObject({ t: 'ok' });
    expect(await other.ask({ t: 'get', r: 2, path: 'version' })).toEqual({ t: 'ok', r: 2, v: 0 });
  });

  it('refuses a flood of 5,000-character comments sent at once past the budget, and answers others meanwhile', async () => {
    const flood = await Peer.open('guest:flood');
    const comment = 'c'.repeat(5000);
    for (let r = 1; r <= 400; r++) flood.socket.send(JSON.stringify(write(r, `rooms/flood/${r}`, { comment, sender_id: 'flood' })));
    const other = await Peer.open('test:bob');
    expect(await other.ask({ t: 'get', r: 1, path: 'version' })).toEqual({ t: 'ok', r: 1, v: 0 });
    const answers = await Promise.all(Array.from({ length: 400 }, (_, i) => flood.next((f) => f.r === i + 1)));
    const taken = answers.filter((a) => a.t === 'ok').length;
    // Each frame is larger than its 5000-character comment, so at most 209 fit in 1 MiB. Of 400
    // requests at least 191 must therefore be refused, safely above the 150 asked for below.
    expect(taken).toBeLessThanOrEqual(Math.floor((1024 * 1024) / 5000));
    expect(answers.filter((a) => a.code === 'LIMIT_EXCEEDED').length).toBeGreaterThan(150);
    expect(Object.keys(server.service.read('rooms/flood') as object)).toHaveLength(taken);
  });

  it('holds one connection that signs in as one guest after another to its own budget', async () => {
    const peer = await Peer.open('guest:g0');
    let refusal: Frame | undefined;
    // Three fields per guest come to about 600 kB, within the account budget of 1 MiB, so only the
    // connection's 2 MiB can stop the loop. Ten fields fit and the eleventh does not, which falls
    // to the fourth guest.
    for (let g = 0; g < 10 && !refusal; g++) {
      await peer.ask({ t: 'auth', r: 1000 + g, token: `guest:g${g}` });
      const answers = await writeUntilRefused(peer, `rooms/g${g}`, 3);
      if (answers.at(-1)?.t !== 'ok') refusal = answers.at(-1);
    }
    expect(refusal).toMatchObject({ code: 'LIMIT_EXCEEDED', message: expect.stringContaining('this connection') });
  });

  it('refuses a write that would take the tree past its bound, takes removals, and keeps the count across a restart', async () => {
    const peers = await Promise.all(Array.from({ length: 8 }, (_, i) => Peer.open(`test:u${i}`)));
    const answers: Frame[] = [];
    // Each account stays within its own budget; together they reach the tree's bound.
    for (const [i, peer] of peers.entries()) answers.push(...(await writeUntilRefused(peer, `rooms/u${i}`, 4)));
    const refused = answers.filter((a) => a.t !== 'ok');
    expect(refused[0]).toMatchObject({ code: 'LIMIT_EXCEEDED', message: expect.stringContaining('The database is full') });
    // 4,194,304 / 200,012 is 20.97, so 20 writes are taken: four each from the first five
    // accounts. The remaining three are refused at their first write, though their own budgets are
    // untouched.
    expect(answers.filter((a) => a.t === 'ok').length).toBe(Math.floor((4 * 1024 * 1024) / 200_012));
    expect(await peers[0].ask({ t: 'get', r: 50, path: 'version' })).toEqual({ t: 'ok', r: 50, v: 0 });

    // The restart happens inside the test on the same directory, and clearing the list here keeps
    // sockets of the old server out of the later cleanup.
    for (const socket of sockets.splice(0)) socket.terminate();
    await server.close();
    await start(BUDGETS);
    const writer = await Peer.open('test:late');
    // This account has written nothing before, so the refusal can only come from the tree's size,
    // counted again from the stored data.
    expect(await writer.ask(write(1, 'rooms/late/f', FIELD))).toMatchObject({ code: 'LIMIT_EXCEEDED' });
    const owner = await Peer.open('test:u0');
    // Removing one account's four fields frees about 800 kB, enough for the write that was just
    // refused.
    expect(await owner.ask({ t: 'write', r: 2, id: 'rm', op: 'set', path: 'rooms/u0', v: null })).toMatchObject({ t: 'ok' });
    expect(await writer.ask(write(3, 'rooms/late/f', FIELD))).toMatchObject({ t: 'ok' });
  });
});

describe('a data file holding keys that are refused today', () => {
  it('loads its other leaves, skips those with a log line, and keeps working', async () => {
    // Started and closed only to create the database file and its table, so the rows below can be
    // inserted directly, without the server's checks.
    const first = await startTestDbServer(dataDir, { rules: rulesWithScratchAreas() });
    await first.close();
    const file = new Database(join(dataDir, 'realtime.sqlite'));
    const insert = file.prepare('INSERT INTO leaves (path, value) VALUES (?, ?)');
    // Three of the four rows carry a refused key: `__proto__` and `constructor` in a path, and
    // `__proto__` inside a stored JSON value. Only the `s1` comment is acceptable.
    insert.run('comments/__proto__/toString', '1');
    insert.run('comments/constructor', '"x"');
    insert.run('comments/s1/text', '"hello"');
    insert.run('rooms/odd', '{"__proto__":{"polluted":true}}');
    file.close();

    await start();
    expect(server.service.read('comments')).toEqual({ s1: { text: 'hello' } });
    // The only leaf under `rooms` was skipped, so nothing is left there and the read gives null.
    expect(server.service.read('rooms')).toBeNull();
    expect(logs.filter((line) => line.includes('skipped the stored leaf'))).toHaveLength(3);
    // Had the first row been assigned key by key into a plain object, `__proto__` would have led
    // to `Object.prototype` and replaced `toString` for the whole process; the type would then be
    // a number.
    expect(typeof ({} as { toString: unknown }).toString).toBe('function');
    const peer = await Peer.open();
    expect(await peer.ask({ t: 'get', r: 1, path: 'comments/s1/text' })).toEqual({ t: 'ok', r: 1, v: 'hello' });
  });
});
