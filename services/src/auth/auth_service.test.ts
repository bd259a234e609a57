/*
 * Drives the auth service through real HTTP requests on a loopback port and checks statuses, error
 * codes, tokens and revocation notices. Before a test runs, a hook makes an empty data directory,
 * sets the clock and starts a server; the helpers then read the shared `base`, `auth` and `clock`,
 * so they work only after `startAuth` has finished. Time passes when a test adds to `clock`, not
 * by waiting. Sign-in codes are obtained by submitting the identity page's form, then exchanged
 * under `/auth/`. The last suite goes through `startServer` with a directory of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { SignJWT, decodeJwt, generateKeyPair } from 'jose';
import { createAuthService, type AuthService, type Revocation } from './index.js';
import { REFRESH_LIFETIME_MS } from './account_store.js';
import { startServer } from '../server.js';
import { loadSigningKey } from './signing_key.js';

/**
 * Replies are cast to this shape without being checked, so a refused request shows up as undefined
 * fields in a later assertion, not as an error at the cast.
 */
interface Session {
  user: { uid: string; isAnonymous: boolean; displayName: string | null; email: string | null; providerData: Array<{ providerId: string; email: string | null }> };
  idToken: string;
  refreshToken: string;
}

let dataDir: string;
/**
 * Milliseconds since the epoch. The service reads it through the closure `() => clock`, so an
 * assignment takes effect on the next request without a restart.
 */
let clock: number;
let auth: AuthService;
let server: Server;
/**
 * Changes whenever `startAuth` runs, because the port does. It also serves as the origin the
 * identity page is asked to answer to.
 */
let base: string;

/**
 * Called without an argument it opens a service on the current `dataDir`, which is how a test
 * restarts on the same stored data. A test that needs other settings passes in a service it has
 * built.
 */
async function startAuth(service?: AuthService): Promise<void> {
  auth = service ?? (await createAuthService({ dataDir, log: () => {}, now: () => clock }));
  server = createServer((req, res) => {
    // `Promise.resolve` accepts a plain value as well as a promise from `route`. A falsy result
    // means the path was not handled, and the 404 keeps such a request from hanging.
    void Promise.resolve(auth.route(req, res, new URL(req.url ?? '/', 'http://localhost'))).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  // Port 0 lets the system choose a free port, and `address()` knows it only once the server is
  // listening, so this wait must come before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function stopAuth(): Promise<void> {
  // The HTTP server closes first, so that no request can still arrive once the service behind it
  // is closed.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  auth.close();
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantrel-auth-'));
  // Starts at the real time and then stands still until a test moves it.
  clock = Date.now();
  await startAuth();
});

afterEach(async () => {
  // The service must be stopped before its data directory is removed.
  await stopAuth();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Does not throw on a 4xx answer; the caller judges the status. The answer has to be JSON, even
 * for an error, or `res.json()` rejects and the test fails.
 */
async function post(path: string, body: unknown, idToken?: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Gives undefined when the reply holds no error, so a request that unexpectedly succeeds fails the
 * comparison instead of raising a TypeError.
 */
const errorCode = (json: Record<string, unknown>): unknown => (json.error as { code?: unknown } | undefined)?.code;

async function anonymous(): Promise<Session> {
  return (await post('/auth/anonymous', {})).json as unknown as Session;
}

/** Walks the identity page as a tester would and returns the code it hands back. */
async function pickOnIdentityPage(provider: string, state: string, person: Record<string, string>): Promise<string> {
  const query = new URLSearchParams({ provider, state, origin: base });
  const chooser = await fetch(`${base}/auth/identity?${query}`);
  expect(chooser.status).toBe(200);
  // Sends the fields a browser would: the hidden ones plus either `preset` or the typed name,
  // e-mail and photo URL.
  const res = await fetch(`${base}/auth/identity`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ provider, state, origin: base, ...person }),
  });
  const html = await res.text();
  // Reads the code out of the script that `renderCodeHandoff` writes. The pattern relies on
  // `JSON.stringify` putting no space after the colon.
  const code = /"code":"([A-Za-z0-9_-]+)"/.exec(html)?.[1];
  // The page's HTML goes into the error because it holds the message explaining why the form was
  // refused.
  if (!code) throw new Error(`no code in page: ${html}`);
  return code;
}

/**
 * The page and the later exchange must name the same state, or the code is refused.
 */
const STATE = 'state-0123456789abcdef';

/**
 * Repeated calls with the same person yield separate codes for one identity, which lets a test
 * sign in to the same account several times although a code can be spent once.
 */
async function providerCode(provider = 'google.com', person: Record<string, string> = { preset: 'ada' }): Promise<string> {
  return pickOnIdentityPage(provider, STATE, person);
}

describe('accounts', () => {
  it('keeps the guest uid when linking, and signing in with that identity again returns the same account', async () => {
    const guest = await anonymous();
    expect(guest.user.isAnonymous).toBe(true);
    // Issue time is cut to whole seconds before the hour is added: a clock of 1700000000789 gives
    // 1700000000 s, plus 3600 s, so `expiresAt` is 1700003600000.
    expect(await auth.verifyIdToken(guest.idToken)).toEqual({
      uid: guest.user.uid,
      isAnonymous: true,
      providerId: 'anonymous',
      expiresAt: Math.floor(clock / 1000) * 1000 + 3600_000,
      sessionId: expect.any(String),
    });

    // The bearer token tells the service which guest account to upgrade; the code tells it which
    // identity to attach.
    const linked = await post('/auth/link', { code: await providerCode(), state: STATE }, guest.idToken);
    expect(linked.status).toBe(200);
    const linkedSession = linked.json as unknown as Session;
    expect(linkedSession.user).toMatchObject({
      uid: guest.user.uid,
      isAnonymous: false,
      displayName: 'Ada Lovelace',
      email: 'ada@example.com',
      providerData: [{ providerId: 'google.com', email: 'ada@example.com' }],
    });
    expect(await auth.verifyIdToken(linkedSession.idToken)).toMatchObject({ uid: guest.user.uid, isAnonymous: false, providerId: 'google.com' });

    // No bearer token here: the account has to be found through the identity alone, which shows
    // that linking stored it.
    const again = await post('/auth/sign-in', { code: await providerCode(), state: STATE });
    expect(again.json).toMatchObject({ user: { uid: guest.user.uid }, additionalUserInfo: { isNewUser: false } });
  });

  it('refuses to link an identity that another account owns', async () => {
    const owner = await post('/auth/sign-in', { code: await providerCode('apple.com', { displayName: 'Kim', email: 'kim@example.com', photoURL: '' }), state: STATE });
    expect(owner.json).toMatchObject({ additionalUserInfo: { isNewUser: true, providerId: 'apple.com' } });

    const guest = await anonymous();
    // Name and letter case differ from the owner's, yet `identityOf` lowercases the e-mail before
    // hashing, so both people get the same provider uid.
    const code = await providerCode('apple.com', { displayName: 'Kim again', email: 'KIM@example.com', photoURL: '' });
    const refused = await post('/auth/link', { code, state: STATE }, guest.idToken);
    expect(refused.status).toBe(409);
    expect(errorCode(refused.json)).toBe('auth/credential-already-in-use');

    // Refreshing returns the account as stored now, so this proves that the refused link left the
    // guest unchanged.
    const stillGuest = (await post('/auth/token', { refreshToken: guest.refreshToken })).json as unknown as Session;
    expect(stillGuest.user).toMatchObject({ uid: guest.user.uid, isAnonymous: true, providerData: [] });
  });

  // Each row turns a good session into a token that must be refused. A row may also change the
  // world around the token, by moving the clock or deleting the account.
  it.each([
    ['signed with another key', async (s: Session) => {
      // The claims are copied unchanged, so the signature is the reason for refusal here.
      const { privateKey } = await generateKeyPair('ES256');
      const claims = decodeJwt(s.idToken);
      return new SignJWT({ ...claims }).setProtectedHeader({ alg: 'ES256', typ: 'JWT' }).sign(privateKey);
    }],
    ['with a tampered payload', async (s: Session) => {
      const other = await anonymous();
      const [header, payload, signature] = s.idToken.split('.');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
      // The payload names another existing account but keeps the old signature, which covers
      // header and payload together and so no longer matches.
      const forged = Buffer.from(JSON.stringify({ ...claims, sub: other.user.uid, user_id: other.user.uid })).toString('base64url');
      return `${header}.${forged}.${signature}`;
    }],
    ['without a signature', async (s: Session) => {
      const [, payload] = s.idToken.split('.');
      // The trailing dot leaves an empty signature part. Verification accepts the one configured
      // algorithm, so the header cannot choose `none`.
      return `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`;
    }],
    ['signed with our own key but valid for ten years', async (s: Session) => {
      // Loading from the service's own directory yields its key, so the signature is good and the
      // refusal has to come from the dates.
      const key = await loadSigningKey(dataDir);
      const claims = decodeJwt(s.idToken);
      // The lifetime is 315360000 s against the 3600 s that `verify` allows between `iat` and
      // `exp`.
      const tenYears = (claims.iat as number) + 10 * 365 * 24 * 3600;
      return new SignJWT({ ...claims, exp: tenYears }).setProtectedHeader({ alg: 'ES256', kid: key.kid, typ: 'JWT' }).sign(key.privateKey);
    }],
    ['signed with our own key, dated an hour ago and valid for two', async (s: Session) => {
      const key = await loadSigningKey(dataDir);
      const claims = decodeJwt(s.idToken);
      // Expiry is still 3599 s ahead, since 7200 - 3601 = 3599. The token is refused because its
      // age of 3601 s and its span of 7200 s both exceed 3600 s.
      const iat = (claims.iat as number) - 3601;
      return new SignJWT({ ...claims, iat, exp: iat + 7200 }).setProtectedHeader({ alg: 'ES256', kid: key.kid, typ: 'JWT' }).sign(key.privateKey);
    }],
    ['expired', async (s: Session) => {
      // One second past the 3600 s lifetime.
      clock += 3601_000;
      return s.idToken;
    }],
    ['of a deleted account', async (s: Session) => {
      // Signature and dates stay valid after the deletion. `IdTokens.verify` sees nothing but the
      // token, so this row covers the account check made around it.
      expect((await post('/auth/delete', {}, s.idToken)).status).toBe(200);
      return s.idToken;
    }],
  ])('refuses a token %s', async (_name, forge) => {
    const session = await anonymous();
    const token = await forge(session);
    // Checked twice, by direct call and through a route, so that both ways in refuse the same
    // token.
    expect(await auth.verifyIdToken(token)).toBeNull();
    const res = await post('/auth/profile', { displayName: 'Mallory' }, token);
    // Any 4xx from 401 up passes, so the rows need not agree on one status; a 400 or a server
    // error fails.
    expect(res.status).toBeGreaterThanOrEqual(401);
    expect(res.status).toBeLessThan(500);
  });

  it('demands a recent sign-in before deleting, then forgets the account and its sessions', async () => {
    const signedIn = (await post('/auth/sign-in', { code: await providerCode(), state: STATE })).json as unknown as Session;
    // One second more than five minutes. The refresh below issues a new ID token, but refreshing
    // does not count as proving who one is, so the deletion is still refused.
    clock += 5 * 60_000 + 1000;
    const refreshed = (await post('/auth/token', { refreshToken: signedIn.refreshToken })).json as unknown as Session;
    const refused = await post('/auth/delete', {}, refreshed.idToken);
    expect(refused.status).toBe(403);
    expect(errorCode(refused.json)).toBe('auth/requires-recent-login');

    // A real sign-in reaches the same account and makes the sign-in recent again.
    const fresh = (await post('/auth/sign-in', { code: await providerCode(), state: STATE })).json as unknown as Session;
    expect(fresh.user.uid).toBe(signedIn.user.uid);
    expect((await post('/auth/delete', {}, fresh.idToken)).status).toBe(200);
    expect(errorCode((await post('/auth/token', { refreshToken: fresh.refreshToken })).json)).toBe('auth/user-token-expired');

    // The identity was forgotten with the account, so the same person now starts over under a new
    // uid.
    const reborn = (await post('/auth/sign-in', { code: await providerCode(), state: STATE })).json as unknown as Session & { additionalUserInfo: { isNewUser: boolean } };
    expect(reborn.additionalUserInfo.isNewUser).toBe(true);
    expect(reborn.user.uid).not.toBe(signedIn.user.uid);
  });

  it("signs the caller in again only with the caller's own identity, which makes the deletion possible", async () => {
    const signedIn = (await post('/auth/sign-in', { code: await providerCode(), state: STATE })).json as unknown as Session;
    const other = (await post('/auth/sign-in', { code: await providerCode('google.com', { preset: 'grace' }), state: STATE })).json as unknown as Session;
    clock += 5 * 60_000 + 1000;
    const stale = (await post('/auth/token', { refreshToken: signedIn.refreshToken })).json as unknown as Session;

    // The code itself is good but leads to another existing account, so the answer is a mismatch
    // and not an invalid credential.
    const mismatch = await post('/auth/reauthenticate', { code: await providerCode('google.com', { preset: 'grace' }), state: STATE }, stale.idToken);
    expect(mismatch.status).toBe(400);
    expect(errorCode(mismatch.json)).toBe('auth/user-mismatch');
    // Without a bearer token there is no caller to compare with; the test asks for some error code
    // and leaves open which.
    expect(errorCode((await post('/auth/reauthenticate', { code: await providerCode(), state: STATE })).json)).not.toBeUndefined();

    // The earlier mismatch does not lock the caller out: the same ID token works with a code for
    // the right identity.
    const again = (await post('/auth/reauthenticate', { code: await providerCode(), state: STATE }, stale.idToken)).json as unknown as Session;
    expect(again.user.uid).toBe(signedIn.user.uid);
    expect((await post('/auth/delete', {}, again.idToken)).status).toBe(200);
    expect(other.user.uid).not.toBe(signedIn.user.uid);
  });

  it('lets a guest delete its account however old its sign-in, since it cannot sign in again', async () => {
    const guest = await anonymous();
    // Far beyond the five minutes that bind other accounts. The first ID token has also reached
    // its expiry by now, hence the refresh before deleting.
    clock += 60 * 60_000;
    const refreshed = (await post('/auth/token', { refreshToken: guest.refreshToken })).json as unknown as Session;
    expect((await post('/auth/delete', {}, refreshed.idToken)).status).toBe(200);
  });

  it.each([
    ['spent once already', async (code: string) => {
      // The first exchange spends the code, so the body returned here presents it a second time.
      await post('/auth/sign-in', { code, state: STATE });
      return { code, state: STATE };
    }],
    ['presented with another state', async (code: string) => ({ code, state: 'state-other-0123456789' })],
    ['tried with a wrong state first', async (code: string) => {
      // A failed attempt uses the code up as well, so the right state afterwards does not rescue
      // it.
      await post('/auth/sign-in', { code, state: 'state-other-0123456789' });
      return { code, state: STATE };
    }],
    ['older than two minutes', async (code: string) => {
      // Exactly 120000 ms is already too old; the limit itself is not included.
      clock += 120_000;
      return { code, state: STATE };
    }],
  ])('refuses an identity-page code %s', async (_name, prepare) => {
    const body = await prepare(await providerCode());
    const res = await post('/auth/sign-in', body);
    expect(res.status).toBe(400);
    expect(errorCode(res.json)).toBe('auth/invalid-credential');
  });

  // Returns the whole reply, not the session, because several tests need the status of a refused
  // refresh.
  const refresh = (token: string) => post('/auth/token', { refreshToken: token });

  it('rotates refresh tokens: a retry inside the grace replaces the lost successor, a reuse after it ends the session', async () => {
    const revoked: Revocation[] = [];
    auth.onRevoked((revocation) => revoked.push(revocation));
    const first = await anonymous();
    const second = (await refresh(first.refreshToken)).json as unknown as Session;
    // Thirty seconds after the first rotation, `first` may be presented again, as a client does
    // when the reply with `second` never reached it.
    clock += 30_000;
    const retried = (await refresh(first.refreshToken)).json as unknown as Session;
    expect(retried.user.uid).toBe(first.user.uid);
    expect(retried.refreshToken).not.toBe(second.refreshToken);
    // The replaced successor is dead, but presenting it must not end the session: `retried` still
    // works below and no revocation has been reported.
    expect((await refresh(second.refreshToken)).status).toBe(401);
    const third = (await refresh(retried.refreshToken)).json as unknown as Session;
    expect(await auth.verifyIdToken(third.idToken)).toMatchObject({ uid: first.user.uid });
    expect(revoked).toEqual([]);

    // Now 61 s after the first rotation, so presenting `first` counts as reuse. It ends the
    // session, taking the newest refresh token and the unexpired ID token with it.
    clock += 31_000;
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect((await refresh(third.refreshToken)).status).toBe(401);
    expect(await auth.verifyIdToken(third.idToken)).toBeNull();
    // One notice for the whole episode, although two refreshes were refused.
    expect(revoked).toEqual([{ uid: first.user.uid, sessionId: decodeJwt(third.idToken).sid }]);
  });

  it('ends one session on sign-out and leaves the account\'s other sessions working', async () => {
    const revoked: Revocation[] = [];
    auth.onRevoked((revocation) => revoked.push(revocation));
    const phone = (await post('/auth/sign-in', { code: await providerCode(), state: STATE })).json as unknown as Session;
    // The same identity signs in twice, giving one uid with two separate sessions.
    const tablet = (await post('/auth/sign-in', { code: await providerCode(), state: STATE })).json as unknown as Session;
    expect((await post('/auth/sign-out', { refreshToken: phone.refreshToken })).status).toBe(200);
    expect((await refresh(phone.refreshToken)).status).toBe(401);
    // The ID token is well within its hour; it is refused because its session has ended.
    expect(await auth.verifyIdToken(phone.idToken)).toBeNull();
    expect(await auth.verifyIdToken(tablet.idToken)).toMatchObject({ uid: phone.user.uid });
    expect((await refresh(tablet.refreshToken)).status).toBe(200);
    expect(revoked).toEqual([{ uid: phone.user.uid, sessionId: decodeJwt(phone.idToken).sid }]);

    expect((await post('/auth/delete', {}, tablet.idToken)).status).toBe(200);
    // A deletion is reported without a `sessionId`, as it concerns the whole account and not one
    // session.
    expect(revoked[1]).toEqual({ uid: phone.user.uid });
  });

  it('lets a refresh token unused for its lifetime expire', async () => {
    const guest = await anonymous();
    clock += REFRESH_LIFETIME_MS - 1000;
    // Using the token just before its end yields one with a full lifetime of its own, so the limit
    // counts from the last refresh, not from the sign-in.
    const kept = (await refresh(guest.refreshToken)).json as unknown as Session;
    clock += REFRESH_LIFETIME_MS + 1;
    const res = await refresh(kept.refreshToken);
    expect(res.status).toBe(401);
    expect(errorCode(res.json)).toBe('auth/user-token-expired');
  });

  it('limits the guest accounts one address makes, with the error the app knows', async () => {
    // The server from `beforeEach` has to go first: `startAuth` overwrites `server` and `auth`,
    // after which nothing could close the old ones.
    await stopAuth();
    auth = await createAuthService({ dataDir, log: () => {}, now: () => clock, guestSignups: { burst: 2, refillMs: 60_000 } });
    await startAuth(auth);
    expect((await post('/auth/anonymous', {})).status).toBe(200);
    expect((await post('/auth/anonymous', {})).status).toBe(200);
    // Uses `fetch` directly because `post` drops the headers, and `retry-after` is needed here.
    const refused = await fetch(`${base}/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(((await refused.json()) as { error: { code: string } }).error.code).toBe('auth/too-many-requests');
    // One refill period makes room for another guest; the 60000 ms match the 60 seconds announced
    // in the header.
    clock += 60_000;
    expect((await post('/auth/anonymous', {})).status).toBe(200);
  });

  it('updates the name and photo, and a null clears one', async () => {
    const guest = await anonymous();
    await post('/auth/profile', { displayName: 'Radio Fan', photoURL: 'https://example.com/a.jpg' }, guest.idToken);
    // The name is left out of this request and must survive: a missing field means unchanged,
    // while null means cleared.
    const res = await post('/auth/profile', { photoURL: null }, guest.idToken);
    expect(res.json).toMatchObject({ user: { displayName: 'Radio Fan', photoURL: null } });
  });

  it.each([
    ['a body that is not JSON', '/auth/token', 'application/json', '{"refreshToken":'],
    ['a JSON array', '/auth/token', 'application/json', '[]'],
    ['another content type', '/auth/token', 'text/plain', '{"refreshToken":"x"}'],
    ['a missing code', '/auth/sign-in', 'application/json', '{"state":"state-0123456789abcdef"}'],
    ['a code that is not text', '/auth/sign-in', 'application/json', '{"code":7,"state":"state-0123456789abcdef"}'],
    ['a name that is not text', '/auth/profile', 'application/json', '{"displayName":42}'],
  ])('answers 400 to %s', async (_name, path, type, body) => {
    // A valid token is sent in all rows, so the profile row fails on its body and not for want of
    // a signed-in caller.
    const guest = await anonymous();
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': type, authorization: `Bearer ${guest.idToken}` }, body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('auth/invalid-argument');
  });

  it.each([
    ['an unknown provider', { provider: 'github.com', state: STATE }],
    ['a missing state', { provider: 'google.com' }],
    ['an origin that is not ours', { provider: 'google.com', state: STATE, origin: 'https://evil.example' }],
  ])('refuses to show the identity page for %s', async (_name, params) => {
    // The row's values are spread last, so the row that names its own origin replaces `base`.
    const query = new URLSearchParams({ origin: base, ...params });
    const res = await fetch(`${base}/auth/identity?${query}`);
    expect(res.status).toBe(400);
    // The chooser's form carries the state in a hidden field, so its absence shows that no form
    // was rendered.
    expect(await res.text()).not.toContain('name="state"');
  });

  it('keeps the signing key private and reuses it after a restart', async () => {
    const guest = await anonymous();
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(join(dataDir, 'auth_signing_key.json')).mode & 0o777).toBe(0o600);
    await stopAuth();
    await startAuth();
    // The token was signed before the restart, so it verifies only if the same key was loaded
    // again and the account and session were kept.
    expect(await auth.verifyIdToken(guest.idToken)).toMatchObject({ uid: guest.user.uid });
  });
});

describe('accounts on the server', () => {
  it('answers under /auth/ once the server is up', async () => {
    // The file-level hooks run for this test too, but it talks to `running.url` and needs a
    // directory separate from `dataDir`.
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-server-'));
    const running = await startServer({ port: 0, dataDir: dir, log: () => {} });
    try {
      const res = await fetch(`${running.url}/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      expect(((await res.json()) as Session).user.isAnonymous).toBe(true);
    } finally {
      // Runs even when the assertion fails, and closes the server before its directory is deleted.
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
