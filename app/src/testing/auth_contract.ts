/*
 * Registers one suite of tests that any adapter of the authentication port can be run through, so
 * that all of them are held to the same behaviour. The caller supplies factories instead of
 * instances, and each test builds its own port. Accounts must outlive a single port, because one
 * test signs in through two of them and expects the same uid.
 */
import { describe, expect, it } from 'vitest';
import type { Auth } from '../platform/backend/auth/auth_port';
import type { AuthError } from '../platform/backend/auth/auth_error';

/**
 * What every adapter of the authentication port must do alike. `makeAuth` gives a fresh port
 * whose provider sign-ins answer with the person `person()` names for a provider account.
 */
export function authContract(name: string, makeAuth: () => Auth, newPerson: () => { displayName: string }): void {
  describe(`the authentication port: ${name}`, () => {
    it('signs a guest in, tells its listeners, and signs out', async () => {
      const auth = makeAuth();
      const states: Array<string | null> = [];
      auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
      // The initial null has to reach the listener before the sign-in, or the recorded states
      // would not start with it.
      await auth.authStateReady();
      const { user, operationType } = await auth.signInAnonymously();
      expect([operationType, user.isAnonymous, auth.currentUser?.uid]).toEqual(['signIn', true, user.uid]);
      expect(typeof (await user.getIdToken())).toBe('string');
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      expect(states).toEqual([null, user.uid, null]);
    });

    it('links a guest to a provider under the same uid, and names the new profile', async () => {
      // Called before the link so that the provider identity is not one an earlier test already
      // attached to an account.
      const person = newPerson();
      const auth = makeAuth();
      const { user: guest } = await auth.signInAnonymously();
      const linked = await auth.linkWithProvider(guest, 'google.com');
      // The uid stays and only the anonymous flag drops: linking upgrades the guest's account in
      // place.
      expect([linked.operationType, linked.user.uid, linked.user.isAnonymous, linked.user.displayName]).toEqual(['link', guest.uid, false, person.displayName]);
      await auth.updateProfile(linked.user, { displayName: 'Renamed' });
      expect(auth.currentUser?.displayName).toBe('Renamed');
    });

    it('tells a first provider sign-in from a later one', async () => {
      newPerson();
      const first = await makeAuth().signInWithProvider('facebook.com');
      const again = await makeAuth().signInWithProvider('facebook.com');
      expect([first.additionalUserInfo?.isNewUser, again.additionalUserInfo?.isNewUser, again.user.uid]).toEqual([true, false, first.user.uid]);
    });

    it('deletes the signed-in account, and refuses a user that is not signed in', async () => {
      const auth = makeAuth();
      const { user } = await auth.signInAnonymously();
      await auth.deleteUser(user);
      expect(auth.currentUser).toBeNull();
      // The `catch` turns the rejection into a value. If the second delete succeeded, there would
      // be no error to read `code` from and the test would fail.
      const failure = (await auth.deleteUser(user).catch((e: unknown) => e)) as AuthError;
      expect(failure.code).toMatch(/^auth\//);
    });
  });
}
