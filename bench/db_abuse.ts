// The realtime database while one client misbehaves, all on loopback, bounded in count and time.
// Twenty well-behaved clients each read once every 20 ms throughout; for each phase the bench
// prints their round-trip p50/p95 and the server's memory after it:
//   flood      one socket sends 10,000 writes within about a second
//   big write  one write of the largest size allowed, about 18,000 leaves
//   od burst   ten sockets close at once, each with its 2 MB of on-disconnect writes (8 × 250 KB)
//   fan-out    300 listeners of one 1 MB node, then one change to it
//   slow       a listener that stops reading while its node keeps changing
// Prints figures only; it exits non-zero only when it cannot run at all.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import { BENCH_WRITE_BUDGETS, percentile, startServerProcess, type ServerProcess } from './db/server_process.js';

type Frame = Record<string, unknown>;

const root = resolve(import.meta.dirname, '..');
const READERS = 20;
const READ_EVERY_MS = 20;
const FLOOD_WRITES = 10_000;
const PHASE_LIMIT_MS = 30_000;

// The simulated clients all come from loopback, so the per-address connection cap is raised, and
// they write far more than an account would, so the write budgets are too.
const server = await startServerProcess({ maxConnectionsPerAddress: 1000, ...BENCH_WRITE_BUDGETS });
const wsUrl = `${server.url.replace(/^http/, 'ws')}/db`;

/** A bare protocol client: requests by id, and a count of everything it was sent. */
class Client {
  readonly socket: WebSocket;
  frames = 0;
  readonly closed: Promise<void>;
  private nextR = 1;
  private readonly waiting = new Map<number, (frame: Frame) => void>();
  private readonly onEvent: Array<(frame: Frame) => void> = [];

  private constructor(socket: WebSocket) {
    this.socket = socket;
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
    socket.on('message', (data) => {
      this.frames++;
      const frame = Client.parse(data as Buffer);
      if (typeof frame.r === 'number') {
        this.waiting.get(frame.r)?.(frame);
        this.waiting.delete(frame.r);
      }
      if (frame.t === 'ev') for (const listener of this.onEvent) listener(frame);
    });
  }

  /**
   * Large events are read by their head only: parsing hundreds of megabytes here would slow the
   * readers this bench times, and say nothing about the server.
   */
  private static parse(data: Buffer): Frame {
    if (data.length < 16_384) return JSON.parse(data.toString()) as Frame;
    const head = data.subarray(0, 64).toString();
    const listener = /^\{"t":"ev","ev":\[\{"l":(\d+),/.exec(head);
    return listener ? { t: 'ev', ev: [{ l: Number(listener[1]) }] } : (JSON.parse(data.toString()) as Frame);
  }

  static async open(uid: string): Promise<Client> {
    const socket = new WebSocket(wsUrl, { maxPayload: 64 * 1024 * 1024 });
    const client = new Client(socket);
    await server.whileRunning(new Promise((resolve, reject) => socket.once('message', resolve).once('error', reject)));
    await client.ask({ t: 'auth', token: `test:${uid}` });
    return client;
  }

  ask(frame: Frame): Promise<Frame> {
    const r = this.nextR++;
    this.socket.send(JSON.stringify({ ...frame, r }));
    return server.whileRunning(new Promise((resolve) => this.waiting.set(r, resolve)));
  }

  /** Sends without waiting; the answer is counted by `onAnswer`. */
  fire(frame: Frame, onAnswer: (frame: Frame) => void): void {
    const r = this.nextR++;
    this.waiting.set(r, onAnswer);
    this.socket.send(JSON.stringify({ ...frame, r }));
  }

  listen(l: number, path: string): Promise<void> {
    return server.whileRunning(
      new Promise((resolve) => {
        this.onEvent.push(function first(frame) {
          if ((frame.ev as Frame[]).some((e) => e.l === l)) resolve();
        });
        this.socket.send(JSON.stringify({ t: 'listen', l, path }));
      }),
    );
  }
}

let writeSeq = 0;
const write = (path: string, v: unknown): Frame => ({ t: 'write', id: `bench-${writeSeq++}`, op: 'set', path, v });
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const readers = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'bench/db/timed_readers.ts'), wsUrl, String(READERS), String(READ_EVERY_MS)],
  { stdio: ['pipe', 'pipe', 'inherit'] },
);
const readerLines = createInterface({ input: readers.stdout });
const readerWaiters: Array<(line: string) => void> = [];
readerLines.on('line', (line) => readerWaiters.shift()?.(line));
const fromReaders = (): Promise<string> => server.whileRunning(new Promise((resolve) => readerWaiters.push(resolve)));
await fromReaders();

/** Runs `phase` while the timed readers read, and returns their round trips. */
async function measured(phase: () => Promise<void>): Promise<number[]> {
  readers.stdin.write('start\n');
  await sleep(100);
  const deadline = sleep(PHASE_LIMIT_MS).then(() => {
    throw new Error('the phase did not finish in time');
  });
  await Promise.race([phase(), deadline]);
  const stopped = fromReaders();
  readers.stdin.write('stop\n');
  return (JSON.parse(await stopped) as number[]).sort((a, b) => a - b);
}

async function report(name: string, times: number[], note: string, srv: ServerProcess): Promise<void> {
  const stats = await srv.stats();
  console.log(
    `${name.padEnd(10)}  ${percentile(times, 50).toFixed(1).padStart(6)}  ${percentile(times, 95).toFixed(1).padStart(6)}  ${(stats.rssKb / 1024).toFixed(0).padStart(6)}  ${note}`,
  );
}

console.log('phase       p50 ms  p95 ms  RSS MB  outcome');
await report('idle', await measured(() => sleep(500)), '', server);

{
  const flood = await Client.open('flood');
  let ok = 0;
  let refused = 0;
  const times = await measured(async () => {
    const answered = new Promise<void>((done) => {
      const count = (frame: Frame): void => {
        if (frame.t === 'ok') ok++;
        else refused++;
        if (ok + refused === FLOOD_WRITES) done();
      };
      let sent = 0;
      const burst = (): void => {
        for (let i = 0; i < 100 && sent < FLOOD_WRITES; i++, sent++) flood.fire(write(`flood/${sent % 500}`, { n: sent }), count);
        if (sent < FLOOD_WRITES) setTimeout(burst, 10);
      };
      burst();
    });
    await server.whileRunning(answered);
  });
  await report('flood', times, `${ok} writes taken, ${refused} refused past the queue cap`, server);
  flood.socket.close();
}

{
  const big: Record<string, number> = {};
  let size = 0;
  for (let i = 0; size < 256 * 1024 - 4096; i++) {
    big[`k${i}`] = i;
    size += `"k${i}":${i},`.length;
  }
  const writer = await Client.open('big');
  let outcome = '';
  const times = await measured(async () => {
    const answer = await writer.ask(write('big/one', big));
    outcome = `${Object.keys(big).length} leaves: ${String(answer.t === 'ok' ? 'stored' : answer.code)}`;
  });
  await report('big write', times, outcome, server);
  writer.socket.close();
}

{
  const leaving = await Promise.all(Array.from({ length: 10 }, (_, i) => Client.open(`leaving${i}`)));
  const value = 'x'.repeat(250_000);
  let registered = 0;
  for (const [i, client] of leaving.entries()) {
    for (let j = 0; j < 8; j++) {
      const answer = await client.ask({ t: 'od', op: 'set', path: `od/${i}/${j}`, v: value });
      if (answer.t === 'ok') registered++;
    }
  }
  const watcher = await Client.open('watcher');
  const times = await measured(async () => {
    for (const client of leaving) client.socket.close();
    await Promise.all(leaving.map((client) => client.closed));
    // The writes have run once the last one can be read back.
    while ((await watcher.ask({ t: 'get', path: 'od/9/7' })).v === null) await sleep(20);
  });
  await report('od burst', times, `${registered} writes of 250 KB run on disconnect`, server);
  watcher.socket.close();
}

{
  const writer = await Client.open('fanout');
  const chunk = 'y'.repeat(60_000);
  for (let i = 0; i < 17; i++) await writer.ask(write(`shared/${i}`, chunk));
  const listeners = await Promise.all(Array.from({ length: 300 }, (_, i) => Client.open(`fan${i}`)));
  await Promise.all(listeners.map((client) => client.listen(1, 'shared')));
  const before = await server.stats();
  const times = await measured(async () => {
    const told = listeners.map((client) => client.listen(2, 'shared/extra'));
    await writer.ask(write('shared/extra', 'changed'));
    await Promise.all(told);
  });
  await report('fan-out', times, `300 listeners of 1 MB; ${(before.rssKb / 1024).toFixed(0)} MB once all had it`, server);
  for (const client of listeners) client.socket.close();
  writer.socket.close();
}

{
  const slow = await Client.open('slow');
  await slow.listen(1, 'slow');
  const tcp = (slow.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  tcp.pause();
  const writer = await Client.open('slowwriter');
  const WRITES = 60;
  const times = await measured(async () => {
    for (let i = 0; i < WRITES; i++) await writer.ask(write(`slow/${i}`, 'z'.repeat(60_000)));
  });
  const after = await server.stats();
  // Reading again shows whether the server let go of it: a dropped socket ends at once.
  tcp.resume();
  const dropped = await Promise.race([slow.closed.then(() => true), sleep(2000).then(() => false)]);
  await report(
    'slow',
    times,
    `${dropped ? 'dropped' : 'still held'} after ${WRITES} changes of its growing node (${((WRITES * (WRITES + 1)) / 2 * 60_000 / 1e6).toFixed(0)} MB to send); ` +
      `RSS then ${(after.rssKb / 1024).toFixed(0)} MB, peak over the run ${(after.maxRssKb / 1024).toFixed(0)} MB`,
    server,
  );
  writer.socket.close();
}

readers.stdin.end();
await new Promise((resolve) => readers.once('exit', resolve));
await server.stop();
