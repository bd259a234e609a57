/*
 * Pins the rules for editing a profile: how long a change locks the next one, which texts the
 * fields refuse, how a handle is edited and stored, and which database paths one save writes. The
 * current time and the timestamp are passed in as plain values, so the results do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { editedUsername, isChangedAlert, isSame, nameError, profileUpdate, remainingHrs, storedUsername, usernameError } from './profile_edit_rules';

const NOW = Date.UTC(2026, 11, 26, 12);
const ago = (ms: number) => new Date(NOW - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('the 48-hour lock', () => {
  // Hours are cut to whole ones, so 47 h 59 min counts as 47 and is still locked. At exactly 48
  // the comparison `48 < 48` fails and the lock is over.
  it.each([
    ['no change yet', undefined, 0, false],
    ['30 minutes ago', ago(30 * MIN), 0, true],
    ['47 h 59 min ago', ago(47 * HOUR + 59 * MIN), 47, true],
    ['48 hours ago exactly', ago(48 * HOUR), 48, false],
  ] as const)('%s', (_, last, hours, locked) => {
    expect(remainingHrs(last, NOW)).toBe(hours);
    expect(isChangedAlert(last, NOW)).toBe(locked);
  });
});

describe('field checks', () => {
  // The character check runs before the length checks. Length is counted on the text as typed, so
  // "Abc " passes with its trailing space as the fourth character.
  it.each([
    ['Ana-María 2', undefined],
    ['Abc ', undefined],
    ["O'Neil", 'Please enter a valid name.'],
    ['Dr. Who', 'Please enter a valid name.'],
    ['', 'Oops! the minimum is 4 characters'],
    ['Abc', 'Oops! the minimum is 4 characters'],
    ['A'.repeat(18), 'Oops! the maximum is 17 characters of length'],
  ])('name %j', (text, error) => expect(nameError(text)).toBe(error));

  it.each([
    ['ann', undefined],
    ['an n', undefined],
    ['an', 'Oops! the minimum is 3 characters'],
    ['a'.repeat(11), 'Oops! the maximum is 10 characters of length'],
    ['ann!', 'Please enter a valid username.'],
  ])('username %j', (text, error) => expect(usernameError(text)).toBe(error));
});

describe('usernames', () => {
  it.each([
    ['@Ann ', 'ann'],
    ['A@nn', 'ann'],
  ])('%j is edited as %j', (text, edited) => expect(editedUsername(text)).toBe(edited));

  it('stores the handle with one "@", lower-cased', () => expect(storedUsername('An n')).toBe('@an n'));

  // A model without a username compares as the empty string, which is why the third row is
  // unchanged.
  it.each([
    [{ name: 'Ann Lee', username: '@ann' }, 'Ann Lee', 'ann', true],
    [{ name: 'Ann Lee', username: '@ann' }, 'Ann Lee', 'annie', false],
    [{ name: 'Ann Lee' }, 'Ann Lee', '', true],
    [{ name: 'Ann Lee' }, 'Ann Le', '', false],
  ])('isSame(%j, %j, %j)', (model, name, username, same) => expect(isSame(model, name, username)).toBe(same));
});

describe('the saved profile', () => {
  // The database's placeholder for server time; profileUpdate only passes it on.
  const ts = { '.sv': 'timestamp' };
  it('claims the new handle and frees the old one in the same write', () => {
    expect(profileUpdate('u1', { name: 'Ann', username: '@annie', previousUsername: '@ann' }, ts)).toEqual({
      'users/u1/name': 'Ann',
      'users/u1/username': '@annie',
      'users/u1/last_time_changed_profile': ts,
      'profile_locks/u1': ts,
      'usernames/@annie': 'u1',
      'usernames/@ann': null,
    });
  });

  // toEqual compares the whole object, so an extra `usernames/` path, even one set to null, would
  // fail here.
  it('leaves the claim alone when only the name changes', () => {
    expect(profileUpdate('u1', { name: 'Annie', username: '@ann', previousUsername: '@ann' }, ts)).toEqual({
      'users/u1/name': 'Annie',
      'users/u1/username': '@ann',
      'users/u1/last_time_changed_profile': ts,
      'profile_locks/u1': ts,
    });
  });

  // Without a username the function returns early: no lock and no claim.
  it('writes the name alone for a guest', () => {
    expect(profileUpdate('g1', { name: 'Guest Ann' }, ts)).toEqual({ 'users/g1/name': 'Guest Ann' });
  });
});
