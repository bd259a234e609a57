/*
 * Checks the guest name rule against a table of names, where an expected undefined means the name
 * is valid.
 */
import { describe, expect, it } from 'vitest';
import { guestNameError } from './guest_name_rule';

describe('guestNameError', () => {
  // "Adaa" sits exactly on the minimum; the last name has 17 letters, one too many.
  it.each([
    [undefined, 'Please enter your name'],
    ['', 'Oops! the minimum is 4 characters'],
    ['Ada', 'Oops! the minimum is 4 characters'],
    ['Adaa', undefined],
    ['Jean-Luc 2', undefined],
    ['Ελένη', undefined],
    ['Ada!', 'Please enter a valid name.'],
    ['A.da', 'Please enter a valid name.'],
    ['Ada 😀', 'Please enter a valid name.'],
    ['abcdefghijklmnopq', 'Oops! the maximum is 16 characters of length'],
  ])('%s → %s', (name, error) => {
    expect(guestNameError(name)).toBe(error);
  });
});
