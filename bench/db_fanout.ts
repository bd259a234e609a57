// Realtime database fan-out: for 1, 50 and 200 clients listening to one comment thread (its last
// 20 comments), the time from a write to its arrival at every listener, then sustained writes per
// second with 64 in flight, with the server's CPU share and peak memory. Prints figures only.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import {
  createDatabase,
  purgePendingWrites,
  push,
  ref,
  serverTimestamp,
  update,
  type Database,
} from '../app/src/platform/backend/database/index.js';
import { threadPath } from '../app/src/comments_data/comment_paths.js';
import { createUpdate } from '../app/src/comments_data/comment_updates.js';
import { BENCH_WRITE_BUDGETS, percentile, startServerProcess } from './db/server_process.js';

const LISTENER_COUNTS = [1, 50, 200];
const LATENCY_WRITES = 60;
const SUSTAIN_MS = 3000;
const WINDOW = 64;
const STATION = 'bench_station';
const THREAD = threadPath(STATION);
const AUTHOR = { uid: 'writer', slot: '0' };

// Every listener here comes from loopback, so the per-address connection cap is raised for them.
// One writer posts every comment, so its slot of the pace is free again at once.
const server = await startServerProcess({ maxConnectionsPerAddress: 1000, ...BENCH_WRITE_BUDGETS }, { unpaced: true });
const { url } = server;
const whileServerRuns = server.whileRunning;
const serverStats = server.stats;
const connect = (uid: string): Database =>
  createDatabase({ url, getIdToken: async () => `test:${uid}`, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });

const writer = connect('writer');
console.log('listeners  p50 ms  p95 ms  writes/s  server CPU %  server peak RSS MB');
/**
 * A bare protocol client listening to the thread: the figures are the server's fan-out, not the
 * cost of running hundreds of app clients in this one process.
 */
function listen(uid: string, onKeys: (keys: string[]) => void): Promise<WebSocket> {
  // Resolves on the first event rather than on connecting, so a resolved listener is known to be
  // subscribed and to have received the thread's current state. Later events still reach `onKeys`;
  // settling the promise again has no effect.
  return whileServerRuns(new Promise((opened, refused) => {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/db`);
    socket.on('error', refused);
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as {
        t: string;
        code?: string;
        message?: string;
        ev?: Array<{ v: Record<string, unknown> | null }>;
      };
      if (message.t === 'cancel' || message.t === 'err') {
        refused(new Error(`listening as ${uid} was refused: ${message.code}: ${message.message}`));
        socket.close();
      } else if (message.t === 'hello') {
        // Sent only after the server's hello, and sign-in goes first so that the listen request
        // follows it on the same socket.
        socket.send(JSON.stringify({ t: 'auth', r: 1, token: `test:${uid}` }));
        socket.send(JSON.stringify({ t: 'listen', l: 1, path: THREAD, q: { orderBy: 'key', limitToLast: 20 } }));
      } else if (message.t === 'ev') {
        onKeys(Object.keys(message.ev?.[0]?.v ?? {}));
        opened(socket);
      }
    });
  }));
}

for (const count of LISTENER_COUNTS) {
  const arrivals = new Map<string, { sent: number; left: number; done: () => void }>();
  const latencies: number[] = [];
  const listeners = await Promise.all(
    Array.from({ length: count }, (_, i) => {
      const seen = new Set<string>();
      return listen(`listener${i}`, (keys) => {
        for (const key of keys) {
          if (seen.has(key)) continue;
          seen.add(key);
          const pending = arrivals.get(key);
          if (!pending) continue;
          latencies.push(performance.now() - pending.sent);
          if (--pending.left === 0) {
            arrivals.delete(key);
            pending.done();
          }
        }
      });
    }),
  );

  for (let i = 0; i < LATENCY_WRITES; i++) {
    const created = push(ref(writer, THREAD));
    await whileServerRuns(
      new Promise<void>((done, reject) => {
        arrivals.set(created.key as string, { sent: performance.now(), left: count, done });
        update(ref(writer), createUpdate({ station: STATION, key: created.key as string }, { comment: `c${i}`, sender_id: 'writer', created_at: serverTimestamp() }, AUTHOR)).catch(reject);
      }),
    );
  }
  latencies.sort((a, b) => a - b);

  let acked = 0;
  const before = await serverStats();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: WINDOW }, async () => {
      while (performance.now() - started < SUSTAIN_MS) {
        // Each comment goes with its count step, as the comment writer sends it.
        const key = push(ref(writer, THREAD)).key as string;
        await whileServerRuns(update(ref(writer), createUpdate({ station: STATION, key }, { comment: 'sustained', sender_id: 'writer', created_at: serverTimestamp() }, AUTHOR)));
        acked++;
      }
    }),
  );
  const rate = acked / ((performance.now() - started) / 1000);
  const after = await serverStats();
  const serverCpu = (after.cpuMs - before.cpuMs) / (performance.now() - started);
  console.log(
    `${String(count).padStart(9)}  ${percentile(latencies, 50).toFixed(2).padStart(6)}  ${percentile(latencies, 95).toFixed(2).padStart(6)}  ${rate.toFixed(0).padStart(8)}  ${(serverCpu * 100).toFixed(0).padStart(10)}  ${(after.maxRssKb / 1024).toFixed(1).padStart(18)}`,
  );
  listeners.forEach((socket) => socket.close());
}

purgePendingWrites(writer);
writer.close();
await server.stop();
