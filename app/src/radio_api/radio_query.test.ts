/*
 * Pins down the pure helpers around directory requests: building a server's address, reusing
 * recent plays and reading loosely typed answers. Time is passed in as a number, so the age limits
 * can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { recentFromHistory, readsAsTextContaining, serverUrl, wholeDaysSince } from './radio_query';
import { stationCountOf } from './country_list';

const DAY = 86_400_000;

describe('serverUrl', () => {
  // A scheme is recognised in either case and kept, a bare host gets https, and slashes at the
  // joints are trimmed to one.
  it.each([
    ['de1.directory.example', 'https://de1.directory.example/json/stats'],
    ['dir.test:8443', 'https://dir.test:8443/json/stats'],
    ['http://127.0.0.1:8790/sandbox/directory/1', 'http://127.0.0.1:8790/sandbox/directory/1/json/stats'],
    ['http://127.0.0.1:8790/sandbox/directory/2/', 'http://127.0.0.1:8790/sandbox/directory/2/json/stats'],
    ['HTTPS://dir.test', 'HTTPS://dir.test/json/stats'],
    ['/sandbox/directory/1', 'http://10.0.2.2:9000/sandbox/directory/1/json/stats'],
    ['/sandbox/directory/2/', 'http://10.0.2.2:9000/sandbox/directory/2/json/stats'],
  ])('reaches %s at %s', (server, url) => {
    expect(serverUrl(server, '/json/stats', 'http://10.0.2.2:9000/')).toBe(url);
  });
});

describe('history short cut', () => {
  const now = Date.UTC(2026, 11, 21, 12);
  // Division truncates toward zero, so one millisecond short of three days still counts as 2.
  it.each([
    [DAY * 3 - 1, 2],
    [DAY * 3, 3],
    [-DAY, -1],
  ])('a play %i ms ago is %i whole days old', (ago, days) => {
    expect(wholeDaysSince(now - ago, now)).toBe(days);
  });

  // Only 'a' is reused: 'b' is exactly three days old, 'bad' does not decode and 'c' was never
  // played. The remaining ids keep the order they were asked in.
  it('reuses plays under three whole days, asks for the rest, and skips unreadable entries', () => {
    const history: Array<[number, Record<string, unknown>]> = [
      [now - 1000, { stationuuid: 'a' }],
      [now - DAY * 3, { stationuuid: 'b' }],
      [now - DAY, { stationuuid: 'bad' }],
      [now - DAY * 2, { stationuuid: 'other' }],
    ];
    const { recent, remaining } = recentFromHistory(['a', 'b', 'bad', 'c'], history, now, (e) =>
      e.stationuuid === 'bad' ? undefined : String(e.stationuuid),
    );
    expect(recent).toEqual(['a']);
    expect(remaining).toEqual(['b', 'bad', 'c']);
  });
});

describe('answer values', () => {
  it.each([
    [26, 26],
    ['12', 12],
    [' 12 ', 12],
    [null, 0],
    [undefined, 0],
    [2.5, 0],
    [true, 0],
  ])('station count %j reads as %i', (value, count) => {
    expect(stationCountOf(value)).toBe(count);
  });

  // Text that is not a whole number throws, whereas 2.5 or true given as a value counts as 0.
  it.each(['12a', '', '1 2'])('station count text %j is refused', (value) => {
    expect(() => stationCountOf(value)).toThrow(TypeError);
  });

  // clickStation looks for 'true' and voteStation for 'successfully', so a boolean and its text
  // must read alike.
  it.each([
    [true, 'true', true],
    ['true', 'true', true],
    ['false', 'true', false],
    [undefined, 'true', false],
    [null, 'true', false],
    ['voted for station successfully', 'successfully', true],
    ['VoteError too often', 'successfully', false],
  ])('%j read for %j gives %s', (value, needle, result) => {
    expect(readsAsTextContaining(value, needle)).toBe(result);
  });
});
