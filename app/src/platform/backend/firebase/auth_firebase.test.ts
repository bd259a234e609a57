// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { initializeApp } from 'firebase/app';
import { FacebookAuthProvider, GoogleAuthProvider, connectAuthEmulator, getAuth, type AuthCredential } from 'firebase/auth';
import { authContract } from '../../../testing/auth_contract';
import { personCredential, startIdentityToolkitStandIn, type IdentityToolkitStandIn, type Person } from '../../../testing/identity_toolkit_stand_in';
import { MemoryStorage } from '../../../testing/test_doubles';
import type { Auth, ProviderId } from '../auth/auth_port';
import { createFirebaseAuth } from './auth_firebase_sdk';
import { createLazyAuth } from './auth_firebase';
import { KEPT_ACCOUNT_KEY, readKeptAccount } from './kept_account';

// The adapter runs on the real SDK (firebase/auth), pointed with connectAuthEmulator at a stand-in
// of the accounts REST endpoints the SDK calls (testing/identity_toolkit_stand_in.ts). A provider
// sign-in goes through the SDK's credential path, the one the phone apps take: in Node there is
// no popup. Only a deployed project shows the providers' own pages and tokens, the popups, and
// App Check on the accounts service.

let standIn: IdentityToolkitStandIn;
beforeAll(async () => {
  standIn = await startIdentityToolkitStandIn();
});
afterAll(async () => {
  await standIn.close();
});

/**
 * The person the provider vouches for at the next sign-in. Two sign-ins with no newPerson call
 * between them present the same provider account, which the linking test relies on.
 */
let person: Person = { sub: 'p0', name: 'Pat', email: 'pat@example.com' };
const newPerson = () => {
  const n = Math.random().toString(36).slice(2);
  person = { sub: `p-${n}`, name: `Pat ${n}`, email: `pat.${n}@example.com` };
  return { displayName: person.name };
};

/** The provider's answer for the current person, as the phone apps' provider SDKs give it. */
const native = async (providerId: ProviderId): Promise<AuthCredential> => {
  // The person is read when the sign-in happens, not when the adapter is created, so newPerson
  // also affects adapters that already exist.
  const token = personCredential(person);
  if (providerId === 'facebook.com') return FacebookAuthProvider.credential(token);
  return GoogleAuthProvider.credential(token);
};

let apps = 0;
/**
 * Each call acts as a separate device: the app name is new (auth-test-1, auth-test-2), because
 * initializeApp with a repeated name and the same options returns the existing app along with its
 * session.
 */
const onSdk = (): Auth => {
  apps += 1;
  const app = initializeApp({ apiKey: 'test-key', projectId: 'vantrel-test', appId: 'vantrel-test', authDomain: 'vantrel-test.firebaseapp.com' }, `auth-test-${apps}`);
  const sdk = getAuth(app);
  // This has to come before the first accounts request, since the SDK refuses to change its
  // endpoint once it has been used.
  connectAuthEmulator(sdk, standIn.url, { disableWarnings: true });
  return createFirebaseAuth(sdk, native);
};

authContract('Firebase, on the real SDK against a stand-in of its accounts endpoints', onSdk, newPerson);

// The same contract runs through the lazy wrapper. Its storage starts empty, so there is no kept
// account to answer from and even the first state has to come from the SDK.
authContract('Firebase, loaded on need, on the real SDK', () => createLazyAuth(async () => onSdk(), new MemoryStorage()), newPerson);

describe('the Firebase accounts on the real SDK', () => {
  it('refreshes the ID token when asked, for the same account', async () => {
    const auth = onSdk();
    const { user } = await auth.signInAnonymously();
    const first = await user.getIdToken();
    // JWT times count in whole seconds, so a pause of 1.1 s puts the refresh in a later second and
    // lets the two tokens differ.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    const refreshed = await user.getIdToken(true);
    // The middle of a token's three dot-separated parts is its payload; its sub claim names the
    // account. The signature is not checked here.
    const subject = (token: string) => (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sub: string }).sub;
    expect([refreshed !== first, subject(refreshed)]).toEqual([true, user.uid]);
  });

  it('refuses to link a provider account that another account holds, as auth/credential-already-in-use', async () => {
    newPerson();
    // The first adapter gives the current person an account. The second adapter's guest then
    // offers the same person, so the link collides.
    await onSdk().signInWithProvider('google.com');
    const auth = onSdk();
    const { user: guest } = await auth.signInAnonymously();
    await expect(auth.linkWithProvider(guest, 'google.com')).rejects.toMatchObject({ code: 'auth/credential-already-in-use' });
  });
});

describe('the Firebase accounts loaded on need', () => {
  // The outer uid is the app's account, while the one in providerData is the provider's id for the
  // same person. Only the outer one is compared with the SDK's user.
  const account = { uid: 'u1', isAnonymous: false, displayName: 'Ann', email: 'ann@example.com', photoURL: null, providerData: [{ providerId: 'google.com', uid: 'g1', displayName: 'Ann', email: 'ann@example.com', photoURL: null }], metadata: {} };

  it('starts signed in from the kept account without the SDK, which then says who is signed in', async () => {
    const storage = new MemoryStorage();
    storage.setItem(KEPT_ACCOUNT_KEY, JSON.stringify(account));
    // The spy counts SDK loads: 0 while the kept account answers, then 1 once a token is asked
    // for.
    const load = vi.fn(async () => onSdk());
    const auth = createLazyAuth(load, storage);
    const states: Array<string | null> = [];
    auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    await auth.authStateReady();
    expect([auth.currentUser?.uid, auth.currentUser?.displayName, load.mock.calls.length]).toEqual(['u1', 'Ann', 0]);
    // The SDK holds no session for this account: the token call finds it gone, and the
    // listeners and the kept model follow.
    await expect(auth.currentUser!.getIdToken()).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    // The listener first hears u1 from the device. The SDK then reports nobody, which differs from
    // the uid last shown, so null follows. The wait is needed because the SDK calls its listeners
    // asynchronously.
    await vi.waitFor(() => expect(states).toEqual(['u1', null]));
    expect([auth.currentUser, storage.getItem(KEPT_ACCOUNT_KEY), load.mock.calls.length]).toEqual([null, null, 1]);
  });

  it('keeps the account the SDK signs in, for the next start', async () => {
    const storage = new MemoryStorage();
    const auth = createLazyAuth(async () => onSdk(), storage);
    newPerson();
    const { user } = await auth.signInWithProvider('google.com');
    // The rename comes after the sign-in has already stored the account, so finding the new name
    // in storage proves that the profile change wrote it again.
    await auth.updateProfile(user, { displayName: 'Renamed' });
    expect(readKeptAccount(storage.getItem(KEPT_ACCOUNT_KEY))).toMatchObject({ uid: user.uid, isAnonymous: false, displayName: 'Renamed' });
  });

  it('tries the SDK again after a load that failed, offline before it was ever fetched', async () => {
    // The first load rejects and later ones succeed. Two loads in the end show that the failed
    // attempt was forgotten rather than handed out again.
    const load = vi.fn<() => Promise<Awaited<ReturnType<typeof onSdk>>>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    load.mockImplementation(async () => onSdk());
    const auth = createLazyAuth(load, new MemoryStorage());
    newPerson();
    await expect(auth.signInWithProvider('google.com')).rejects.toThrow('Failed to fetch');
    const { user } = await auth.signInWithProvider('google.com');
    expect([auth.currentUser?.uid, load.mock.calls.length]).toEqual([user.uid, 2]);
  });
});

describe('readKeptAccount', () => {
  // In each case the reader must return null and not throw: createLazyAuth reads storage while it
  // is being created, so an exception there would stop the adapter from being made at all.
  it.each([
    ['nothing kept', null],
    ['unreadable text', '{'],
    ['no uid', JSON.stringify({ isAnonymous: true, providerData: [] })],
    ['a provider entry without its id', JSON.stringify({ uid: 'u', isAnonymous: false, providerData: [{ uid: 'x' }] })],
  ])('reads %s as no account', (_name, stored) => {
    expect(readKeptAccount(stored)).toBeNull();
  });

  it('reads a kept guest back', () => {
    // Profile fields absent from the stored text come back as null, the port's value for none,
    // while an absent sign-in time stays undefined.
    expect(readKeptAccount(JSON.stringify({ uid: 'g', isAnonymous: true, providerData: [], metadata: { creationTime: 'Tue' } }))).toEqual({
      uid: 'g',
      isAnonymous: true,
      displayName: null,
      email: null,
      photoURL: null,
      providerData: [],
      metadata: { creationTime: 'Tue', lastSignInTime: undefined },
    });
  });
});
