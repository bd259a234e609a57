/*
 * Checks when an account deletion needs a new sign-in, with hand-made tokens and a fixed clock so
 * that the edge of the window can be hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { FRESH_SIGN_IN_MS, needsFreshSignIn } from './recent_sign_in';

/**
 * With the window of 240,000 ms, the edge case signs in at second 1,799,999,760: an age equal to
 * the window still passes, one second more does not.
 */
const NOW = 1_800_000_000_000;
const token = (claims: unknown) => `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`;

describe('needsFreshSignIn', () => {
  it.each([
    ['a member who just signed in', false, token({ auth_time: NOW / 1000 - 10 }), false],
    ['a member at the edge of the window', false, token({ auth_time: (NOW - FRESH_SIGN_IN_MS) / 1000 }), false],
    ['a member signed in long ago', false, token({ auth_time: (NOW - FRESH_SIGN_IN_MS) / 1000 - 1 }), true],
    ['a token without a sign-in time', false, token({ sub: 'x' }), true],
    ['a token that does not decode', false, 'garbage', true],
    ['a guest, however old', true, token({ auth_time: 0 }), false],
  ])('%s', (_name, guest, idToken, expected) => {
    expect(needsFreshSignIn(guest, idToken, NOW)).toBe(expected);
  });
});
