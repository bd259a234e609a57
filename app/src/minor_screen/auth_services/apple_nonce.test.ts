/*
 * Checks the nonce alphabet and generator, the SHA-256 text form and the choice of Apple name.
 */
import { describe, expect, it } from 'vitest';
import { NONCE_ALPHABET, generateNonce, sha256ofString } from './apple_nonce';
import { appleName } from './apple_auth';

describe('Apple nonce', () => {
  it('has 32 characters of the 64-character alphabet, never a "W"', () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    // A repeated character would be drawn more often than the others.
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    const nonce = generateNonce();
    expect(nonce).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
    // The injected bytes run 3, 7, 11 up to 255, so the result is predictable: byte 67 wraps to
    // index 3 and byte 255 to index 63.
    expect(generateNonce(64, (b) => b.map((_, i) => i * 4 + 3))).toBe([...NONCE_ALPHABET].map((_, i) => NONCE_ALPHABET[(i * 4 + 3) % 64]).join(''));
  });

  it('digests to 64 lower-case hexadecimal digits of SHA-256', async () => {
    expect(await sha256ofString('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it.each([
    [{ firstName: 'Ada', lastName: 'Lovelace' }, 'Ada'],
    [{ lastName: 'Lovelace' }, 'Lovelace'],
    [{}, undefined],
    [null, undefined],
  ])('takes the given name, else the family name: %o', (profile, name) => {
    expect(appleName(profile)).toBe(name);
  });
});
