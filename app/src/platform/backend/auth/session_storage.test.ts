/*
 * Checks that loadSession returns a complete stored session unchanged, and that one with a missing
 * or wrongly typed user field gives null and is erased from storage.
 */
import { describe, expect, it } from 'vitest';
import { loadSession, SESSION_KEY, type KeyValueStorage } from './session_storage';

const user = {
  uid: 'u1',
  isAnonymous: true,
  displayName: null,
  email: null,
  photoURL: null,
  providerData: [],
  createdAt: 1_700_000_000_000,
  lastSignInAt: 1_700_000_000_000,
};

function storageWith(text: string): { storage: KeyValueStorage; items: Map<string, string> } {
  // The map is returned beside the storage so that a test can see what loadSession removed.
  const items = new Map([[SESSION_KEY, text]]);
  const storage: KeyValueStorage = {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
  return { storage, items };
}

describe('loadSession', () => {
  it('reads back a whole session', () => {
    const text = JSON.stringify({ refreshToken: 'r1', user });
    expect(loadSession(storageWith(text).storage)).toEqual({ refreshToken: 'r1', user });
  });

  // JSON.stringify leaves out fields that are undefined, so the first and last cases store a user
  // without that field at all.
  it.each([
    ['no provider list', { ...user, providerData: undefined }],
    ['a text creation time', { ...user, createdAt: '2024-01-01' }],
    ['no last sign-in time', { ...user, lastSignInAt: undefined }],
  ])('drops a stored user with %s', (_, broken) => {
    const { storage, items } = storageWith(JSON.stringify({ refreshToken: 'r1', user: broken }));
    expect(loadSession(storage)).toBeNull();
    expect(items.has(SESSION_KEY)).toBe(false);
  });
});
