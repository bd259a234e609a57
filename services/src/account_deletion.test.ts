/*
 * Runs a real server over HTTP and WebSocket to check that deleting one guest account takes its
 * stored data with it and leaves a second guest's record alone. The server, on a temporary data
 * directory, is shared through `running`, so the helpers work only once the setup hook has
 * finished. The test stores data as the first guest, deletes that account, then looks at the
 * result from three sides: the public photo URL, the database as the other guest reads it, and the
 * SQLite file on disk.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from './server.js';

type Frame = Record<string, unknown>;

let dataDir: string;
let running: RunningServer;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantrel-deletion-'));
  running = await startServer({ port: 0, dataDir, log: () => {} });
});

afterAll(async () => {
  // The server goes first, because its database file lies in the directory removed next.
  await running.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const post = async (path: string, body: unknown, token?: string): Promise<{ status: number; json: Frame }> => {
  const res = await fetch(`${running.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Frame };
};

const guest = async (): Promise<{ uid: string; idToken: string }> => {
  const { json } = await post('/auth/anonymous', {});
  return { uid: (json.user as { uid: string }).uid, idToken: json.idToken as string };
};

/** Sends each frame on a database socket signed in with `token`, one answer after another. */
async function ask(token: string, frames: Frame[]): Promise<Frame[]> {
  const socket = new WebSocket(`${running.url.replace('http', 'ws')}/db`);
  const answers: Frame[] = [];
  // Takes a single message. One that arrives while nobody waits is lost, so each send is followed
  // at once by its own wait.
  const next = () => new Promise<Frame>((resolve) => socket.once('message', (data) => resolve(JSON.parse(data.toString()) as Frame)));
  // The server speaks first; taking its opening frame here keeps every later answer paired with
  // its request.
  await next();
  socket.send(JSON.stringify({ t: 'auth', r: 0, token }));
  await next();
  for (const frame of frames) {
    socket.send(JSON.stringify(frame));
    answers.push(await next());
  }
  socket.close();
  return answers;
}

describe('deleting an account through the API alone', () => {
  it('removes its records, e-mail, contact requests and photo with it, and leaves others', async () => {
    const gone = await guest();
    const other = await guest();
    const t = Date.now();
    // The key holds no uid and the upload is signed without a token, so in this test only the
    // `photo_url` written below ties the photo to the account.
    const key = `profile_photos/anonym-${t}/anonym-${t}.jpg`;
    const signed = (await post('/storage/presign', { method: 'PUT', key, contentType: 'image/png', contentLength: 8 })).json as { url: string; headers: Record<string, string>; publicUrl: string };
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect((await fetch(signed.url, { method: 'PUT', headers: signed.headers, body: png })).status).toBe(200);
    const write = (r: number, path: string, v: unknown): Frame => ({ t: 'write', r, id: `w${r}`, op: 'set', path, v });
    const stored = await ask(gone.idToken, [
      write(1, `users/${gone.uid}`, { name: 'Gone', photo_url: signed.publicUrl }),
      write(2, `users_private/${gone.uid}/email`, 'gone@example.com'),
      write(3, `emails/${gone.uid}`, ['gone@example.com', 'Gone']),
      write(4, `contact_us/2026-12/${gone.uid}`, { 'Sat, Dec 26': ['hello'], latest: 'Sat, Dec 26' }),
    ]);
    // A refused write would leave nothing to delete, and the checks for absence would then pass
    // without proving anything.
    expect(stored.map((f) => f.t)).toEqual(['ok', 'ok', 'ok', 'ok']);
    await ask(other.idToken, [write(1, `users/${other.uid}`, { name: 'Other' })]);

    expect((await post('/auth/delete', {}, gone.idToken)).status).toBe(200);

    expect((await fetch(signed.publicUrl)).status).toBe(404);
    const [users] = await ask(other.idToken, [{ t: 'get', r: 1, path: 'users' }]);
    expect(users.v).toEqual({ [other.uid]: { name: 'Other' } });
    const dbFile = join(dataDir, 'realtime.sqlite');
    expect(existsSync(dbFile)).toBe(true);
    const { default: Database } = await import('better-sqlite3');
    const file = new Database(dbFile, { readonly: true });
    try {
      // Every path written for the deleted guest contains its uid, so one pattern covers all four,
      // `contact_us/2026-12/<uid>` included.
      const left = file.prepare('SELECT path FROM leaves WHERE path LIKE ?').all(`%${gone.uid}%`);
      expect(left).toEqual([]);
    } finally {
      file.close();
    }
  });
});
