/*
 * Runs the photo storage end to end against one real server, started on a fresh data directory
 * with one anonymous account. Most tests first ask the presign endpoint for a signed request, then
 * send that request to the store with plain `fetch` and judge the status or the bytes read back.
 * The server, the account and its single photo key are shared, so what one test stores or removes
 * is still so when the next begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../server.js';

/**
 * The eight signature bytes that `sniffImageType` looks for, then four arbitrary ones: 12 bytes
 * that pass as a PNG without being a drawable picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * The time stands twice because `anonymKeyTime` rejects a key whose two numbers differ.
 */
const guestKey = (t: number) => `profile_photos/anonym-${t}/anonym-${t}.jpg`;

let dataDir: string;
let running: RunningServer;
let uid: string;
let idToken: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantrel-storage-'));
  // Behind loopback as a trusted proxy, a test may speak for other client addresses.
  process.env.TRUST_PROXY = '127.0.0.1';
  // The variable exists only while the server starts; `finally` removes it even when the start
  // throws, so it does not linger in the test process.
  try {
    // Port 0 lets the system pick a free port, which is why addresses are built from
    // `running.url`.
    running = await startServer({ port: 0, dataDir, log: () => {} });
  } finally {
    delete process.env.TRUST_PROXY;
  }
  const res = await fetch(`${running.url}/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const session = (await res.json()) as { idToken: string; user: { uid: string } };
  // The parentheses are needed: a statement that opens with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ idToken } = session);
  uid = session.user.uid;
});

// The server is closed before its directory is deleted, so it is not still working on files that
// vanish.
afterAll(async () => {
  await running.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Signed {
  url: string;
  method: string;
  headers: Record<string, string>;
  publicUrl: string;
}

/**
 * Without `token` the caller is the guest sheet; `from` sets the client address the request is
 * counted under. Refusals come back as JSON too, so the result is returned for every status
 * instead of throwing.
 */
async function presign(body: Record<string, unknown>, token?: string, from?: string): Promise<{ status: number; json: Signed & { error?: { code: string } } }> {
  const res = await fetch(`${running.url}/storage/presign`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...(from ? { 'x-forwarded-for': from } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Signed & { error?: { code: string } } };
}

/** Sets one value of the caller's own data through the database protocol, as the app would. */
// Each write has an id of its own: the database takes a write again under its id as a retry.
let writes = 0;

/**
 * The server speaks first, then answers each message sent. `next` attaches its listener in the
 * same tick as the connect or send before it, so no answer can slip by unheard.
 */
async function writeOwnRecord(token: string, path: string, value: unknown): Promise<void> {
  const socket = new WebSocket(`${running.url.replace('http', 'ws')}/db`);
  const frames: Array<Record<string, unknown>> = [];
  const next = () => new Promise<Record<string, unknown>>((resolve) => socket.once('message', (data) => resolve(JSON.parse(data.toString()) as Record<string, unknown>)));
  frames.push(await next());
  socket.send(JSON.stringify({ t: 'auth', r: 1, token }));
  frames.push(await next());
  socket.send(JSON.stringify({ t: 'write', r: 2, id: `photo-${++writes}`, op: 'set', path, v: value }));
  frames.push(await next());
  socket.close();
  // Only the last frame is checked. It must answer request 2, the write, so one additional frame
  // in between would fail here.
  expect(frames.at(-1)).toMatchObject({ t: 'ok', r: 2 });
}

/**
 * The blank `key` is a placeholder: callers spread this object and put their own key after it. The
 * length is the true byte count, 12 for `PNG`.
 */
const putBody = (bytes: Uint8Array, type = 'image/png') => ({ method: 'PUT', key: '', contentType: type, contentLength: bytes.length });

describe('photo storage', () => {
  it('a guest key is signed once, the upload is stored and served at the public address', async () => {
    const key = guestKey(Date.now());
    const { status, json } = await presign({ ...putBody(PNG), key });
    expect(status).toBe(200);
    expect(json.publicUrl).toBe(`${running.url}/store/vantrel/${key}`);
    const put = await fetch(json.url, { method: 'PUT', headers: json.headers, body: PNG });
    expect(put.status).toBe(200);
    const got = await fetch(json.publicUrl);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG);
    // `IssuedGuestKeys.claim` gives false for a millisecond it has already recorded; the caller
    // sees that as 409.
    expect((await presign({ ...putBody(PNG), key })).status).toBe(409);
    // The same signed request cannot write the key a second time either.
    expect((await fetch(json.url, { method: 'PUT', headers: json.headers, body: PNG })).status).toBe(409);
  });

  // The last two columns are whether the caller is signed in and the expected status. Bodies are
  // functions so that guest times are taken when the test runs, not when the table is built. The
  // stale key is 60 minutes old against a skew of 10, and the oversized length is one byte above
  // the default limit.
  it.each([
    ['another account\'s key', () => ({ ...putBody(PNG), key: `profile_photos/other/other.jpg` }), true, 403],
    ['a guest key while signed in', () => ({ ...putBody(PNG), key: guestKey(Date.now()) }), true, 403],
    ['a stale guest key', () => ({ ...putBody(PNG), key: guestKey(Date.now() - 3_600_000) }), false, 403],
    ['an account key without a sign-in', () => ({ ...putBody(PNG), key: 'profile_photos/x/x.jpg' }), false, 403],
    ['a removal without a sign-in', () => ({ method: 'DELETE', key: guestKey(Date.now()) }), false, 401],
    ['a type that is not a picture', () => ({ ...putBody(PNG, 'text/html'), key: guestKey(Date.now()) }), false, 400],
    ['a body over the size limit', () => ({ method: 'PUT', key: guestKey(Date.now()), contentType: 'image/png', contentLength: 5 * 1024 * 1024 + 1 }), false, 413],
    ['a method other than PUT or DELETE', () => ({ method: 'GET', key: guestKey(Date.now()) }), false, 400],
  ])('refuses %s', async (_name, body, signedIn, status) => {
    expect((await presign(body(), signedIn ? idToken : undefined)).status).toBe(status);
  });

  it('refuses a token that is not valid', async () => {
    // The key would be signed for a guest, so 401 shows that a bad token is not treated as no
    // token.
    expect((await presign({ ...putBody(PNG), key: guestKey(Date.now()) }, 'not-a-token')).status).toBe(401);
  });

  // Each row alters one part of a valid signed PUT. The tampered digit moves up by one modulo 16
  // (`f` becomes `0`), so it is sure to differ. The signature covers type and length, hence 403
  // for a JPEG header or 13 bytes instead of 12. The last body keeps the signed length and type,
  // so only the look at its first bytes can refuse it.
  it.each([
    ['a tampered signature', (s: Signed) => [s.url.replace(/(X-Amz-Signature=)([0-9a-f])/, (_m, k: string, c: string) => k + ((parseInt(c, 16) + 1) % 16).toString(16)), s.headers, PNG] as const, 403],
    ['another type than signed', (s: Signed) => [s.url, { 'content-type': 'image/jpeg' }, PNG] as const, 403],
    ['a longer body than signed', (s: Signed) => [s.url, s.headers, Uint8Array.from([...PNG, 9])] as const, 403],
    ['a body that is not the signed picture type', (s: Signed) => [s.url, s.headers, new Uint8Array(PNG.length)] as const, 400],
  ])('the store refuses %s', async (_name, change, status) => {
    // An account key may be signed again and again, so each row can reuse it; a guest key could
    // not.
    const { json } = await presign({ ...putBody(PNG), key: `profile_photos/${uid}/${uid}.jpg` }, idToken);
    const [url, headers, body] = change(json);
    expect((await fetch(url, { method: 'PUT', headers, body })).status).toBe(status);
  });

  it('an account replaces and removes its own photo; removal answers 204', async () => {
    const key = `profile_photos/${uid}/${uid}.jpg`;
    // The first round creates the photo, the second overwrites it under the same key.
    for (let i = 0; i < 2; i++) {
      const { json } = await presign({ ...putBody(PNG), key }, idToken);
      expect((await fetch(json.url, { method: 'PUT', headers: json.headers, body: PNG })).status).toBe(200);
    }
    const del = await presign({ method: 'DELETE', key }, idToken);
    expect(del.status).toBe(200);
    expect((await fetch(del.json.url, { method: 'DELETE' })).status).toBe(204);
    expect((await fetch(`${running.url}/store/vantrel/${key}`)).status).toBe(404);
  });

  it('a photo removed while it is being read ends that read and nothing else', async () => {
    const key = `profile_photos/${uid}/${uid}.jpg`;
    const address = `${running.url}/store/vantrel/${key}`;
    // One signed upload serves all 20 rounds, since an account key may be written repeatedly while
    // the signature lasts.
    const { json } = await presign({ ...putBody(PNG), key }, idToken);
    for (let round = 0; round < 20; round++) {
      expect((await fetch(json.url, { method: 'PUT', headers: json.headers, body: PNG })).status).toBe(200);
      // A removal is signed afresh for each upload; each from its own address, past the presign rate.
      const del = await presign({ method: 'DELETE', key }, idToken, `198.51.100.${round + 1}`);
      // The reads are started but not awaited, so that the removal below overlaps them.
      const reads = Array.from({ length: 20 }, () => fetch(address).then(async (res) => [res.status, (await res.arrayBuffer()).byteLength]));
      const removed = fetch(del.json.url, { method: 'DELETE' });
      // A read may miss the photo or get all 12 bytes; a cut-off body or a server error fails.
      for (const [status, size] of await Promise.all(reads)) expect(status === 404 || (status === 200 && size === PNG.length)).toBe(true);
      // Waiting for the removal keeps it from hitting the next round's upload.
      expect((await removed).status).toBe(204);
    }
    expect((await fetch(address)).status).toBe(404);
  });

  it('takes a signed removal once: replayed after a newer upload, it leaves the newer photo', async () => {
    const key = `profile_photos/${uid}/${uid}.jpg`;
    const put = (await presign({ ...putBody(PNG), key }, idToken)).json;
    expect((await fetch(put.url, { method: 'PUT', headers: put.headers, body: PNG })).status).toBe(200);
    const del = (await presign({ method: 'DELETE', key }, idToken)).json;
    expect((await fetch(del.url, { method: 'DELETE' })).status).toBe(204);
    // Signatures carry whole seconds: the newer upload lands in a later second than the removal's.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await fetch(put.url, { method: 'PUT', headers: put.headers, body: PNG })).status).toBe(200);
    // The replayed removal was signed in an earlier second than the stored photo was written, so
    // it is answered 412. `amzDate` drops milliseconds: signed at 10.95 s it reads 10, and after
    // the 1.1 s wait the upload falls in second 12.
    expect((await fetch(del.url, { method: 'DELETE' })).status).toBe(412);
    expect((await fetch(`${running.url}/store/vantrel/${key}`)).status).toBe(200);
  });

  it('lets the guest whose record alone names a guest photo remove it, and no other account', async () => {
    // One millisecond ahead is still fresh, as the skew is measured in both directions.
    const key = guestKey(Date.now() + 1);
    const put = (await presign({ ...putBody(PNG), key })).json;
    expect((await fetch(put.url, { method: 'PUT', headers: put.headers, body: PNG })).status).toBe(200);
    // `photoHolder` matches the end of `photo_url` against the key, so storing the public address
    // makes this account the holder.
    await writeOwnRecord(idToken, `users/${uid}/photo_url`, put.publicUrl);
    const other = (await (await fetch(`${running.url}/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as { idToken: string; user: { uid: string } };
    expect((await presign({ method: 'DELETE', key }, other.idToken)).status).toBe(403);
    // An account that copies the address into its own record holds nothing: while two records
    // name the photo, neither may remove it.
    await writeOwnRecord(other.idToken, `users/${other.user.uid}/photo_url`, put.publicUrl);
    expect((await presign({ method: 'DELETE', key }, other.idToken)).status).toBe(403);
    expect((await presign({ method: 'DELETE', key }, idToken)).status).toBe(403);
    // Pointing the second record elsewhere leaves one record naming the photo, so the first
    // account is its holder again.
    await writeOwnRecord(other.idToken, `users/${other.user.uid}/photo_url`, 'https://photos.test/other.jpg');
    const del = await presign({ method: 'DELETE', key }, idToken);
    expect(del.status).toBe(200);
    expect((await fetch(del.json.url, { method: 'DELETE' })).status).toBe(204);
    expect((await fetch(put.publicUrl)).status).toBe(404);
  });

  it('serves nothing outside the photo keys', async () => {
    // The slashes are encoded because `fetch` would resolve plain `../` steps before sending; this
    // way the odd path reaches the store.
    expect((await fetch(`${running.url}/store/vantrel/..%2F..%2Fauth.sqlite`)).status).toBe(404);
  });
});
