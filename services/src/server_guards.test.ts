/*
 * Starts one real server on a free port with a throwaway data folder and checks over HTTP and
 * WebSocket what it refuses: unknown host names, foreign origins, ended sessions and oversized
 * bodies. Small helpers reduce a plain request or an upgrade attempt to its status code, while the
 * session cases use a database socket wrapper that queues incoming frames until a test asks for
 * them. The server and its data are shared by the whole run, so the session cases sign up new
 * guests each time instead of relying on earlier state.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from './server.js';

type Frame = Record<string, unknown>;

let dataDir: string;
let running: RunningServer;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantrel-guards-'));
  // The server reads this variable while it starts, so it has to be set before the call; the
  // finally block removes it even if starting fails, so nothing later in this process inherits it.
  process.env.ALLOWED_HOSTS = 'radio.lan';
  try {
    running = await startServer({ port: 0, dataDir, log: () => {} });
  } finally {
    delete process.env.ALLOWED_HOSTS;
  }
});

afterAll(async () => {
  // The server keeps its state in this folder, so it is closed before the folder is removed.
  await running.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** An HTTP request with headers fetch would not let a test set (Host among them). */
function call(path: string, headers: Record<string, string>, method = 'GET'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: running.port, path, method, headers }, (res) => {
      // Only the status matters, but an unread body would hold the connection open, so it is
      // drained.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

function upgradeStatus(host: string, origin?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The connection always goes to the loopback address; only the Host header varies. Without an
    // origin the option is left out altogether, as with a client that is not a browser.
    const socket = new WebSocket(`ws://127.0.0.1:${running.port}/db`, { headers: { host }, ...(origin ? { origin } : {}) });
    socket.once('open', () => {
      socket.terminate();
      resolve(101);
    });
    // A refused upgrade is an ordinary HTTP answer, so its status becomes the result; a failure to
    // connect rejects instead.
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    socket.once('error', (err) => (err.message.includes('Unexpected server response') ? undefined : reject(err)));
  });
}

describe('host names', () => {
  it.each([
    ['127.0.0.1', 200, 101],
    ['localhost:8790', 200, 101],
    ['radio.lan', 200, 101],
    ['rebound.evil.example', 421, 421],
  ])('answers Host %s with %i, and its upgrades with %i', async (host, status, upgrade) => {
    expect(await call('/health', { host })).toBe(status);
    expect(await upgradeStatus(host)).toBe(upgrade);
  });
});

describe('WebSocket origins', () => {
  // The origins are functions because this table is built before beforeAll has run, when the port
  // is not yet known.
  it.each([
    ['this server', () => `http://127.0.0.1:${running.port}`, 101],
    ['another site', () => 'https://evil.example', 403],
  ])('an upgrade from a page of %s is answered %i', async (_name, origin, status) => {
    expect(await upgradeStatus(`127.0.0.1:${running.port}`, origin())).toBe(status);
  });
});

describe('sandbox switches', () => {
  it.each([
    ['a script or test', () => ({}), 200],
    ['a page of this server', (own: string) => ({ origin: own, 'sec-fetch-site': 'same-origin' }), 200],
    ['a page of another site', () => ({ origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }), 403],
  ])('answer %s', async (_name, headers, status) => {
    const host = `127.0.0.1:${running.port}`;
    expect(await call('/sandbox/directory/reset', { host, ...headers(`http://${host}`) }, 'POST')).toBe(status);
  });
});

interface Session {
  user: { uid: string };
  idToken: string;
  refreshToken: string;
}

async function post(path: string, body: unknown, idToken?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${running.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/** A database socket signed in with `idToken`, and the frames it receives. */
interface DbSocket {
  send(frame: Frame): void;
  ask(frame: Frame): Promise<Frame>;
  next(match: (f: Frame) => boolean): Promise<Frame>;
  close(): Promise<void>;
}

async function dbSocket(idToken: string): Promise<DbSocket> {
  const socket = new WebSocket(`${running.url.replace('http', 'ws')}/db`);
  const frames: Frame[] = [];
  let waiters: Array<() => void> = [];
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Frame);
    // Every waiter is woken to look again, since the frame may suit any of them. They resume only
    // after this handler returns, so one that waits again joins the new list.
    for (const wake of waiters) wake();
    waiters = [];
  });
  const next = async (match: (f: Frame) => boolean): Promise<Frame> => {
    for (;;) {
      const i = frames.findIndex(match);
      // A matched frame is taken out, so it answers one call only; the others stay queued for
      // later calls, whatever order they arrived in.
      if (i >= 0) return frames.splice(i, 1)[0];
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  // Waiting for the greeting also guarantees the socket is open, as sending earlier would throw.
  await next((f) => f.t === 'hello');
  const ask = (frame: Frame): Promise<Frame> => {
    socket.send(JSON.stringify(frame));
    // Replies are paired by `r`, so each request on a socket needs its own number; 0 is used by
    // the sign-in below.
    return next((f) => f.r === frame.r);
  };
  expect(await ask({ t: 'auth', r: 0, token: idToken })).toMatchObject({ t: 'ok' });
  return {
    send: (frame) => socket.send(JSON.stringify(frame)),
    ask,
    next,
    close: () =>
      new Promise((resolve) => {
        socket.once('close', () => resolve());
        socket.close();
      }),
  };
}

describe('ended sessions on open database sockets', () => {
  // Each row gives how the session ends and what the witness then finds at the user's path: the
  // name survives signing out, while deletion leaves null.
  it.each<[string, (s: Session) => Promise<unknown>, unknown]>([
    ['signs out', (s: Session) => post('/auth/sign-out', { refreshToken: s.refreshToken }), { name: 'Guest' }],
    ['deletes the account', (s: Session) => post('/auth/delete', {}, s.idToken), null],
  ])('stops honouring a socket at once when its account %s', async (_name, end, left) => {
    const guest = (await post('/auth/anonymous', {})) as unknown as Session;
    // The guest's token is refused once its session ends, so a second account has to read what is
    // left.
    const witness = (await post('/auth/anonymous', {})) as unknown as Session;
    const uid = guest.user.uid;
    const socket = await dbSocket(guest.idToken);
    expect(await socket.ask({ t: 'write', r: 1, id: 'a', op: 'set', path: `users/${uid}/name`, v: 'Guest' })).toMatchObject({ t: 'ok' });
    // Were this write to run after signing out, the record would hold `is_online: false` beside
    // the name and the exact comparison at the end would fail.
    expect(await socket.ask({ t: 'od', r: 2, op: 'set', path: `users/${uid}/is_online`, v: false })).toMatchObject({ t: 'ok' });
    socket.send({ t: 'listen', l: 3, path: `users/${uid}` });
    // The first event proves the listener is active before the session ends, so there is something
    // to cancel.
    await socket.next((f) => f.t === 'ev');

    await end(guest);

    expect(await socket.next((f) => f.t === 'cancel')).toMatchObject({ l: 3, code: 'PERMISSION_DENIED' });
    expect(await socket.ask({ t: 'write', r: 4, id: 'b', op: 'set', path: `users/${uid}/name`, v: 'Still here' })).toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(await socket.ask({ t: 'get', r: 5, path: `users/${uid}` })).toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(await socket.ask({ t: 'od', r: 6, op: 'set', path: `users/${uid}/name`, v: 'After' })).toMatchObject({ code: 'PERMISSION_DENIED' });
    // Signing in again with the same ID token must fail too, or the revocation could be undone
    // from the open socket.
    expect(await socket.ask({ t: 'auth', r: 7, token: guest.idToken })).toMatchObject({ code: 'PERMISSION_DENIED' });
    await socket.close();

    const reader = await dbSocket(witness.idToken);
    // Its on-disconnect write never ran: a deleted account's record is gone with it, not written back.
    expect(await reader.ask({ t: 'get', r: 1, path: `users/${uid}` })).toEqual({ t: 'ok', r: 1, v: left });
    await reader.close();
  });
});

describe('request bodies', () => {
  /** Sends only the headers of a request declaring a 100 MB body: the status, and whether the server closed the connection. */
  function declareHugeBody(path: string, type: string): Promise<[number, string | undefined]> {
    return new Promise((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: running.port, path, method: 'POST', headers: { 'content-type': type, 'content-length': String(100_000_000) } },
        (res) => {
          res.resume();
          resolve([res.statusCode ?? 0, res.headers.connection]);
        },
      );
      req.on('error', reject);
      // Sends the headers at once; Node would otherwise hold them until a body write or the end.
      // The request is never ended, so a server that waited for the body would leave this promise
      // pending and the test would time out.
      req.flushHeaders();
    });
  }

  it.each([
    ['/auth/anonymous', 'application/json'],
    ['/auth/identity', 'application/x-www-form-urlencoded'],
    ['/analytics/events', 'application/json'],
    ['/storage/presign', 'application/json'],
  ])('refuses a body to %s by its declared length before reading it', async (path, type) => {
    expect(await declareHugeBody(path, type)).toEqual([413, 'close']);
  });
});
