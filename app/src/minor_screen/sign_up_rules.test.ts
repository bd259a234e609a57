/*
 * Pins the pure rules of sign-up: which name and address win, what goes into the emails list, how
 * a local time is written and which error counts as a link failure. The functions take plain
 * values, so no account or backend is set up here.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '../platform/backend/auth';
import { chooseNameAndEmail, emailsEntry, isLinkFailure, localDateTimeText } from './sign_up_rules';

/**
 * Builds a provider entry in which just the name and address vary, since the rules under test read
 * nothing else from it.
 */
const entry = (displayName: string | null, email: string | null): UserInfo => ({ providerId: 'google.com', uid: 'p', displayName, email, photoURL: null });

describe('sign-up rules', () => {
  it.each([
    ['the stored name first', { tempName: 'Kept', displayName: 'Shown', providerUsername: 'handle' }, [], 'Kept'],
    ['the display name next', { tempName: undefined, displayName: 'Shown', providerUsername: 'handle' }, [], 'Shown'],
    ['the provider user name last', { tempName: undefined, displayName: null, providerUsername: 'handle' }, [], 'handle'],
    ['the last non-blank entry name, trimmed', { tempName: 'Kept', displayName: null, providerUsername: null }, [entry(' Ada ', null), entry('  ', null)], 'Ada'],
  ])('name: %s', (_n, src, providerData, name) => {
    expect(chooseNameAndEmail({ ...src, email: null, providerData }).name).toBe(name);
  });

  it('takes the last entry address untrimmed and lists every entry name', () => {
    // The second address is blank and is skipped, so ' b@x' survives with its leading space, while
    // the name moves on from 'A' to 'B'.
    const chosen = chooseNameAndEmail({ tempName: undefined, displayName: null, providerUsername: null, email: 'a@x', providerData: [entry('A', ' b@x'), entry('B', ' ')] });
    expect(chosen).toEqual({ name: 'B', email: ' b@x', displayNames: ['A', 'B'] });
  });

  it.each([
    ['a@x', 'ada', 'Canada', ['a@x', 'Ada', 'Canada']],
    ['a@x', undefined, 'Canada', ['a@x', 'Canada']],
    ['a@x', '', null, ['a@x']],
    ['a@x', 'a', undefined, ['a@x', 'a']],
  ])('emails entry of %s, %s, %s', (email, name, country, list) => {
    expect(emailsEntry(email, name, country)).toEqual(list);
  });

  it('writes the local time with milliseconds', () => {
    // Month 0 is January, and both the constructor and the formatter use local time, so the
    // expected text holds in any time zone.
    expect(localDateTimeText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.006');
  });

  it.each([
    [true, 'auth/credential-already-in-use', true],
    [false, 'auth/credential-already-in-use', false],
    [true, 'auth/internal-error', false],
  ])('link failure when signed in %s with %s', (signedIn, code, failure) => {
    expect(isLinkFailure(signedIn, code)).toBe(failure);
  });
});
