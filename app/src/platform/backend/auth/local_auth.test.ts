// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalAuth, type LocalAuth } from './local_auth';
import type { ObtainCode } from './popup_code';
import { SESSION_KEY } from './session_storage';
import type { AuthError } from './auth_error';
import type { User } from './auth_port';
import { MemoryStorage } from '../../../testing/test_doubles';
import { authContract } from '../../../testing/auth_contract';

/**
 * Declared by hand because an import of a path held in a variable carries no types; these are the
 * two members the tests rely on.
 */
interface TestServer {
  url: string;
  close(): Promise<void>;
}

// The app's type program has no Node types, so the real server is loaded by path.
const serverSupport = new URL('../../../../../services/src/auth/test_server.ts', import.meta.url).pathname;
/**
 * Assigned in `beforeAll`, so it is still undefined while the file loads; read `server.url` only
 * inside hooks, tests and functions they call.
 */
let server: TestServer;

beforeAll(async () => {
  const { startTestServer } = (await import(/* @vite-ignore */ serverSupport)) as { startTestServer: () => Promise<TestServer> };
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});


/**
 * Form fields for the next identity page. They are read when the form is posted, so a test can
 * become someone else between two sign-ins.
 */
let person: Record<string, string> = { preset: 'ada' };

/** Fills in the identity page over plain HTTP, as the tester would in the popup. */
const fillIdentityPage: ObtainCode = async ({ pageUrl, state }) => {
  const page = new URL(pageUrl);
  expect((await fetch(page)).status).toBe(200);
  // `state` and `origin` are posted back exactly as the page address carried them; `person` is
  // spread last, so it would win over a field of the same name.
  const form = new URLSearchParams({
    provider: page.searchParams.get('provider') ?? '',
    state: page.searchParams.get('state') ?? '',
    origin: page.searchParams.get('origin') ?? '',
    ...person,
  });
  const res = await fetch(new URL('/auth/identity', page), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  // The code is cut out of the answer's text. A refused form has no match, and the error below
  // then ends the sign-in.
  const code = /"code":"([A-Za-z0-9_-]+)"/.exec(await res.text())?.[1];
  if (!code) throw new Error('the identity page gave no code');
  return { code, state };
};

const made: LocalAuth[] = [];
/**
 * Each call gets its own `MemoryStorage` unless one is passed, so two instances share a session
 * only when a test hands both the same storage.
 */
function makeAuth(storage = new MemoryStorage(), baseUrl = server.url): LocalAuth {
  const auth = createLocalAuth({ baseUrl, appOrigin: server.url, obtainCode: fillIdentityPage, storage });
  made.push(auth);
  return auth;
}

afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no adapter is disposed twice. Disposing
  // clears the refresh or retry timer, which could otherwise fire during a later test.
  for (const auth of made.splice(0)) auth.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  person = { preset: 'ada' };
});

/**
 * Probes whether the service accepts a token by sending an empty profile change: 200 when it does,
 * 401 once the account is deleted.
 */
async function profileStatus(token: string): Promise<number> {
  const res = await fetch(`${server.url}/auth/profile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: '{}',
  });
  return res.status;
}

describe('local auth adapter', () => {
  it('links a guest to a provider under the same uid, telling token listeners but not auth-state listeners', async () => {
    person = { displayName: 'Lin', email: `lin-${Date.now()}@example.com`, photoURL: 'https://example.com/lin.jpg' };
    const auth = makeAuth();
    const authStates: Array<string | null> = [];
    const tokenStates: Array<string | null> = [];
    auth.onAuthStateChanged((u) => authStates.push(u?.uid ?? null));
    auth.onIdTokenChanged((u) => tokenStates.push(u?.uid ?? null));
    // The listeners queued their first call on the same promise earlier, so both have recorded
    // null before the sign-in starts.
    await auth.authStateReady();

    const { user: guest } = await auth.signInAnonymously();
    const linked = await auth.linkWithProvider(guest, 'facebook.com');

    // The uid is unchanged, so `applySession` updates the existing user object instead of making a
    // new one. That is also why only the token listeners get a third entry.
    expect(linked.user).toBe(guest);
    expect(linked.operationType).toBe('link');
    expect(guest).toMatchObject({ isAnonymous: false, displayName: 'Lin', photoURL: 'https://example.com/lin.jpg' });
    expect(guest.providerData.map((p) => p.providerId)).toEqual(['facebook.com']);
    expect(authStates).toEqual([null, guest.uid]);
    expect(tokenStates).toEqual([null, guest.uid, guest.uid]);
    expect(await profileStatus(await guest.getIdToken())).toBe(200);
  });

  it('reports an identity owned by another account as credential-already-in-use', async () => {
    person = { displayName: 'Owner', email: `owner-${Date.now()}@example.com`, photoURL: '' };
    const owner = makeAuth();
    await owner.signInWithProvider('twitter.com');

    const auth = makeAuth();
    const { user: guest } = await auth.signInAnonymously();
    // The link fails before `applySession` runs, so the guest and its session stay as they were.
    const failure = (await auth.linkWithProvider(guest, 'twitter.com').catch((e: unknown) => e)) as AuthError;
    expect(failure.code).toBe('auth/credential-already-in-use');
    expect(auth.currentUser).toBe(guest);
    expect(guest.isAnonymous).toBe(true);
  });

  it('restores the session from storage, and signs out when the service refuses it', async () => {
    const storage = new MemoryStorage();
    const first = makeAuth(storage);
    const { user } = await first.signInWithProvider('google.com');
    await first.updateProfile(user, { displayName: 'Ada L.' });
    // Read before the second instance refreshes, because that refresh saves its own token over
    // this one.
    const { refreshToken: firstToken } = JSON.parse(storage.getItem(SESSION_KEY) ?? '{}') as { refreshToken: string };

    const restored = makeAuth(storage);
    // The constructor sets the user from storage synchronously; the service is first asked in
    // `authStateReady()`.
    expect(restored.currentUser?.uid).toBe(user.uid);
    await restored.authStateReady();
    expect(restored.currentUser?.displayName).toBe('Ada L.');
    expect(await profileStatus(await (restored.currentUser as User).getIdToken())).toBe(200);

    // The restore replaced the first instance's refresh token in storage; revoked, it is refused.
    await fetch(`${server.url}/auth/sign-out`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: firstToken }),
    });
    const seen: Array<string | null> = [];
    first.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await first.authStateReady();
    // Forcing matters: the cached ID token is still valid and would be handed out without asking
    // the service.
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(first.currentUser).toBeNull();
    expect(seen).toEqual([user.uid, null]);
    // The newer session the restored instance saved is not the refused one, so it stays.
    expect(makeAuth(storage).currentUser?.uid).toBe(user.uid);
  });

  it('refuses a token whose refresh finished after the user signed out', async () => {
    const auth = makeAuth();
    const { user } = await auth.signInAnonymously();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const res = await realFetch(input, init);
      // Only refresh answers are held back. The sign-out request passes, so `signOut()` can finish
      // while the refresh is pending.
      if (String(input).endsWith('/auth/token')) await gate;
      return res;
    });
    const late = user.getIdToken(true);
    // Signing in moved `generation` to 1 and this moves it to 2, so the refresh begun under 1 is
    // rejected instead of restoring the user.
    await auth.signOut();
    release();
    await expect(late).rejects.toMatchObject({ code: 'auth/user-token-expired' });
  });

  it('keeps a restored session while the service cannot be reached', async () => {
    const storage = new MemoryStorage();
    await makeAuth(storage).signInAnonymously();
    // A failed connection becomes `auth/network-request-failed`, which counts as transient: a
    // retry is set for 30 seconds later and the session is kept.
    const offline = makeAuth(storage, 'http://127.0.0.1:9');
    await offline.authStateReady();
    expect(offline.currentUser).not.toBeNull();
    expect(storage.getItem(SESSION_KEY)).not.toBeNull();
  });

  it('hands out a fresh token when the current one is about to expire', async () => {
    const auth = makeAuth();
    const { user } = await auth.signInAnonymously();
    const first = await user.getIdToken();
    // Only `Date` is faked; real timers keep the requests and their timeouts working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With a token lasting 60 minutes, 15 seconds remain, less than the 30-second slack, so the
    // next call refreshes.
    vi.setSystemTime(Date.now() + 59.75 * 60_000);
    const second = await user.getIdToken();
    expect(second).not.toBe(first);
    expect(await profileStatus(second)).toBe(200);
  });

  it('signs the same account in again, and refuses the identity of another one without switching', async () => {
    // One stamp for the whole test, so "Other" posts the same address both times and reaches the
    // same account.
    const stamp = Date.now();
    person = { displayName: 'Other', email: `other-${stamp}@example.com`, photoURL: '' };
    await makeAuth().signInWithProvider('google.com');

    person = { displayName: 'Self', email: `self-${stamp}@example.com`, photoURL: '' };
    const auth = makeAuth();
    const { user } = await auth.signInWithProvider('google.com');
    const again = await auth.reauthenticateWithProvider(user, 'google.com');
    expect(again).toMatchObject({ operationType: 'reauthenticate', user: { uid: user.uid } });

    person = { displayName: 'Other', email: `other-${stamp}@example.com`, photoURL: '' };
    // `user` is still the current object, so `requireCurrent` passes and the mismatch comes from
    // the provider sign-in itself.
    const failure = (await auth.reauthenticateWithProvider(user, 'google.com').catch((e: unknown) => e)) as AuthError;
    expect(failure.code).toBe('auth/user-mismatch');
    expect(auth.currentUser?.uid).toBe(user.uid);
  });

  it('deletes the account and forgets the session', async () => {
    const storage = new MemoryStorage();
    const auth = makeAuth(storage);
    const { user } = await auth.signInAnonymously();
    // Fetched before the deletion, since afterwards `getIdToken` rejects for a user who is no
    // longer signed in.
    const token = await user.getIdToken();
    await auth.deleteUser(user);
    expect(auth.currentUser).toBeNull();
    expect(storage.getItem(SESSION_KEY)).toBeNull();
    expect(await profileStatus(token)).toBe(401);
  });
});

// The adapter is made through a function because `server` has no value yet when this line runs.
authContract('local, against the accounts service of services/', () => makeAuth(), () => {
  const displayName = `Pat ${Date.now()}-${Math.random()}`;
  person = { displayName, email: `${displayName.replace(/\W/g, '')}@example.com`, photoURL: '' };
  return { displayName };
});
