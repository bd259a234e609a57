/*
 * Checks how a provider's identity is split into the shared part and the extras, and when a nonce
 * is accepted, first on the plain functions and then over HTTP. The HTTP part posts the identity
 * form to get a code, then exchanges that code at the sign-in route with the same state and the
 * raw nonce. Its server and data directory are shared by the whole suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { handleOf, nonceMatches, providerResult } from './provider_results.js';
import { startServer, type RunningServer } from '../server.js';
import type { ProviderIdentity } from './account_store.js';

const person = (providerId: ProviderIdentity['providerId'], displayName: string | null): ProviderIdentity => ({ providerId, uid: 'p1', displayName, email: 'ada@example.com', photoURL: null });
/**
 * The same lower-case hex digest that nonceMatches computes, so the request can carry sha(nonce)
 * while the sign-in shows the raw nonce.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

describe('provider results', () => {
  it.each([
    ['Twitter gives a handle', person('twitter.com', 'Ada Lovelace'), { displayName: 'Ada Lovelace', username: 'Ada_Lovelace', profile: null }],
    ['Apple gives the name apart, not in its entry', person('apple.com', 'Ada King Lovelace'), { displayName: null, username: null, profile: { firstName: 'Ada', lastName: 'King Lovelace' } }],
    ['Apple without a name gives no profile', person('apple.com', null), { displayName: null, username: null, profile: null }],
    ['Google gives its entry only', person('google.com', 'Ada'), { displayName: 'Ada', username: null, profile: null }],
  ])('%s', (_name, identity, expected) => {
    const { identity: shared, extras } = providerResult(identity, null);
    // A null profile short-circuits and stays null; otherwise the spread copies the prototype-less
    // profile into a plain object.
    expect({ displayName: shared.displayName, username: extras.username, profile: extras.profile && { ...extras.profile } }).toEqual(expected);
  });

  it('makes a handle from the address when there is no name', () => {
    // The part before "@" is "grace.hopper"; the dot becomes "_", and the 12 characters stay under
    // the cut at 15.
    expect(handleOf({ ...person('twitter.com', null), email: 'grace.hopper@example.com' })).toBe('grace_hopper');
  });

  it.each([
    [null, undefined, true],
    [sha('raw-nonce'), 'raw-nonce', true],
    [sha('raw-nonce'), 'other', false],
    [sha('raw-nonce'), undefined, false],
  ])('a request with digest %s accepts the nonce %s: %s', (digest, raw, ok) => {
    // A null digest accepts even a missing nonce; once there is a digest, a missing nonce fails
    // like a wrong one.
    expect(nonceMatches({ username: null, profile: null, nonceDigest: digest }, raw)).toBe(ok);
  });
});

describe('Apple sign-in through the identity page', () => {
  let dataDir: string;
  let running: RunningServer;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vantrel-apple-'));
    // Port 0 lets the system pick a free port, so requests must be built from running.url.
    running = await startServer({ port: 0, dataDir, log: () => {} });
  });
  afterAll(async () => {
    // The server stops before the directory it was given is removed.
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function code(state: string, nonce: string): Promise<string> {
    const res = await fetch(`${running.url}/auth/identity`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ provider: 'apple.com', state, origin: running.url, nonce: sha(nonce), displayName: 'Ada Lovelace', email: 'ada@example.com' }),
    });
    // Codes are base64url, so letters, digits, "-" and "_" cover every character they can hold.
    return /"code":"([A-Za-z0-9_-]+)"/.exec(await res.text())?.[1] as string;
  }

  interface SignInAnswer {
    error?: { code?: string };
    additionalUserInfo?: unknown;
    user?: { providerData: Array<{ displayName: string | null }> };
  }

  const signIn = (body: Record<string, string>) =>
    fetch(`${running.url}/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(async (r) => ({ status: r.status, json: (await r.json()) as SignInAnswer }));

  it('needs the nonce whose digest the request carried, and shares the name beside the account', async () => {
    const state = 'state-apple-0123456789';
    // The code is fresh and the state matches, which leaves the nonce as the only reason to
    // refuse.
    const refused = await signIn({ code: await code(state, 'n-1'), state, rawNonce: 'wrong' });
    expect([refused.status, refused.json.error?.code]).toEqual([400, 'auth/missing-or-invalid-nonce']);
    // A second code is needed because the refused attempt already spent the first: consume deletes
    // a code before it checks anything.
    const ok = await signIn({ code: await code(state, 'n-2'), state, rawNonce: 'n-2' });
    expect(ok.status).toBe(200);
    expect(ok.json.additionalUserInfo).toMatchObject({ providerId: 'apple.com', profile: { firstName: 'Ada', lastName: 'Lovelace' } });
    // providerResult clears the name in the linked identity, so for Apple it reaches the app
    // through the profile alone.
    expect(ok.json.user?.providerData[0]?.displayName).toBeNull();
  });
});
