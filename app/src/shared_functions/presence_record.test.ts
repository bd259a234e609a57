/*
 * Covers the pure text rules behind new user records and the servers list: cleaning a display
 * name, deriving a username from it, and accepting or refusing server addresses. No mocks or clock
 * are needed, as each result follows from the input alone.
 */
import { describe, expect, it } from 'vitest';
import { cleanDisplayName, usernameBase, usernameCandidate } from './presence_record';
import { isServerEntry, parseServersList } from './servers_list';

describe('new record names', () => {
  it.each([
    ['symbols dropped, spaces single, first letter capitalised, diaeresis kept', "  ëlla   O'Brien!!  ", 'Ëlla OBrien'],
    ['no name at all', undefined, 'User'],
    ['a blank name', '   ', 'User'],
    ['cut to 17 characters after cleaning', 'Maximilian Alexander Long', 'Maximilian Alexan'],
    ['a one-letter name keeps its case', 'a', 'a'],
  ])('%s', (_name, input, expected) => {
    expect(cleanDisplayName(input)).toBe(expected);
  });

  it.each([
    ['Ëlla OBrien', 'ëllaobrien'],
    ['User', 'user'],
    ['Maximilian Alexan', 'maximilianal'],
    [undefined, ''],
  ])('username base of %s is %s', (name, base) => {
    // Spaces go before the cut, so "Maximilian Alexan" becomes "MaximilianAlexan", then its first
    // 12 characters in lower case.
    expect(usernameBase(name)).toBe(base);
  });

  it('numbers the candidates from 0 after the plain one', () => {
    expect([0, 1, 2, 3].map((n) => usernameCandidate('user', n))).toEqual(['@user', '@user0', '@user1', '@user2']);
  });
});

describe('servers list from the database', () => {
  it.each([
    ['de1.directory.example', true],
    ['https://fr1.directory.example', true],
    ['http://127.0.0.1:8790/sandbox/directory/1', true],
    ['[::1]:8080', true],
    ['javascript:alert(1)', false],
    ['host/../x?y=1', false],
    ['host name', false],
    ['', false],
  ])('%s is a server entry: %s', (entry, ok) => {
    // "javascript:alert(1)" fails because only digits may follow the colon after a host;
    // "host/../x?y=1" fails on the "?", not on the dots.
    expect(isServerEntry(entry)).toBe(ok);
  });

  it('trims entries, treats a non-list as empty, and refuses a list with a non-text entry', () => {
    expect(parseServersList([' a.example ', 'b.example:81'])).toEqual(['a.example', 'b.example:81']);
    expect(parseServersList({ a: 'x' })).toEqual([]);
    expect(() => parseServersList(['a.example', 5])).toThrow('servers_list[1]');
  });
});
