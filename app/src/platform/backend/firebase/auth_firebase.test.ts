import { describe, expect, it, vi } from 'vitest';
import type { Auth as FirebaseAuth } from 'firebase/auth';
import { authContract } from '../../../testing/auth_contract';
import { fakeFirebaseAuth, fakePerson, trackAuth } from '../../../testing/fake_firebase_auth';
import { MemoryStorage } from '../../../testing/test_doubles';
import type { Auth } from '../auth/auth_port';
import { createFirebaseAuth } from './auth_firebase_sdk';
import { createLazyAuth } from './auth_firebase';
import { KEPT_ACCOUNT_KEY, readKeptAccount } from './kept_account';

// The real service cannot be reached from here: the adapter runs against a fake of the SDK's
// modular functions, and must pass the same contract as the adapter for services/.
vi.mock('firebase/auth', () => fakeFirebaseAuth);

const onFakeSdk = (): Auth => {
  const sdk = fakeFirebaseAuth.getAuth();
  trackAuth(sdk);
  return createFirebaseAuth(sdk as unknown as FirebaseAuth);
};

const newPerson = () => {
  fakePerson.displayName = `Pat ${Math.random()}`;
  fakePerson.email = `${fakePerson.displayName.replace(/\W/g, '')}@example.com`;
  return { displayName: fakePerson.displayName };
};

authContract('Firebase, on a fake of the SDK', onFakeSdk, newPerson);

authContract('Firebase, loaded on need, on a fake of the SDK', () => createLazyAuth(async () => onFakeSdk(), new MemoryStorage()), newPerson);

describe('the Firebase accounts loaded on need', () => {
  const account = { uid: 'u1', isAnonymous: false, displayName: 'Ann', email: 'ann@example.com', photoURL: null, providerData: [{ providerId: 'google.com', uid: 'g1', displayName: 'Ann', email: 'ann@example.com', photoURL: null }], metadata: {} };

  it('starts signed in from the kept account without the SDK, which then says who is signed in', async () => {
    const storage = new MemoryStorage();
    storage.setItem(KEPT_ACCOUNT_KEY, JSON.stringify(account));
    const load = vi.fn(async () => onFakeSdk());
    const auth = createLazyAuth(load, storage);
    const states: Array<string | null> = [];
    auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    await auth.authStateReady();
    expect([auth.currentUser?.uid, auth.currentUser?.displayName, load.mock.calls.length]).toEqual(['u1', 'Ann', 0]);
    // The SDK holds no session for this account: the token call finds it gone, and the
    // listeners and the kept model follow.
    await expect(auth.currentUser!.getIdToken()).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    await vi.waitFor(() => expect(states).toEqual(['u1', null]));
    expect([auth.currentUser, storage.getItem(KEPT_ACCOUNT_KEY), load.mock.calls.length]).toEqual([null, null, 1]);
  });

  it('keeps the account the SDK signs in, for the next start', async () => {
    const storage = new MemoryStorage();
    const auth = createLazyAuth(async () => onFakeSdk(), storage);
    newPerson();
    const { user } = await auth.signInWithProvider('google.com');
    await auth.updateProfile(user, { displayName: 'Renamed' });
    expect(readKeptAccount(storage.getItem(KEPT_ACCOUNT_KEY))).toMatchObject({ uid: user.uid, isAnonymous: false, displayName: 'Renamed' });
  });
});

describe('readKeptAccount', () => {
  it.each([
    ['nothing kept', null],
    ['unreadable text', '{'],
    ['no uid', JSON.stringify({ isAnonymous: true, providerData: [] })],
    ['a provider entry without its id', JSON.stringify({ uid: 'u', isAnonymous: false, providerData: [{ uid: 'x' }] })],
  ])('reads %s as no account', (_name, stored) => {
    expect(readKeptAccount(stored)).toBeNull();
  });

  it('reads a kept guest back', () => {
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
