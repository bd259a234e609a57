/*
 * Table-driven checks of the home rules: each row pairs an input with the exact answer expected,
 * and the row's first values name the test. The rules are plain functions, apart from the exit
 * guard, which remembers its last press and so gets a fake clock and a fresh instance per row.
 */
import { describe, expect, it } from 'vitest';
import { ExitGuard, profilePhotoToCopy, pushStationId, pushTitle, signOutOnMissingRecord } from './home_rules';

describe('pushStationId', () => {
  // Trimming comes before the pattern, so padding around a good id is accepted while a space
  // inside it is refused. Sixty-five characters is one more than the pattern's limit of 64.
  it.each([
    [{ required_id: '96062a7b-0601-11e8-ae97-52543be04c81' }, '96062a7b-0601-11e8-ae97-52543be04c81'],
    [{ required_id: '  abc_DEF-9 \n' }, 'abc_DEF-9'],
    [{ required_id: '   ' }, undefined],
    [{ required_id: '' }, undefined],
    [{ required_id: 'a/b' }, undefined],
    [{ required_id: '../users' }, undefined],
    [{ required_id: 'a b' }, undefined],
    [{ required_id: 'x'.repeat(65) }, undefined],
    [{ required_id: 42 }, undefined],
    [{}, undefined],
    [null, undefined],
    ['required_id', undefined],
  ])('%j gives %j', (data, id) => {
    expect(pushStationId(data)).toBe(id);
  });
});

describe('pushTitle', () => {
  it.each([
    [{ title: 'New show' }, 'New show'],
    [{ title: 3 }, ''],
    [{}, ''],
    [undefined, ''],
  ])('%j gives %j', (data, title) => {
    expect(pushTitle(data)).toBe(title);
  });
});

describe('ExitGuard', () => {
  // Times are clock readings in milliseconds. The window's end is exclusive: a gap of 999 closes,
  // a gap of 1000 arms again. In the last row 1500 is too late after 0 but becomes the new start,
  // so 2000 is only 500 after it and closes.
  it.each([
    ['one press asks for another', [0], [false]],
    ['a second press within a second closes', [0, 999], [false, true]],
    ['a second press after a second asks again', [0, 1000], [false, false]],
    ['after closing, the next press asks again', [0, 500, 600], [false, true, false]],
    ['a late press re-arms for the next', [0, 1500, 2000], [false, false, true]],
  ])('%s', (_name, times, answers) => {
    let now = 0;
    const guard = new ExitGuard(() => now);
    const got = times.map((t) => {
      now = t;
      return guard.press();
    });
    expect(got).toEqual(answers);
  });
});

describe('signOutOnMissingRecord', () => {
  it.each([
    ['the record vanished and the server confirms it', { seenPresent: true, serverSaysMissing: true }, true],
    ['a new account before its first write', { seenPresent: false, serverSaysMissing: true }, false],
    ['the server has it again', { seenPresent: true, serverSaysMissing: false }, false],
  ])('%s', (_name, facts, out) => {
    expect(signOutOnMissingRecord(facts)).toBe(out);
  });
});

describe('profilePhotoToCopy', () => {
  // An expected undefined means leave the profile alone, while null means clear its photo; toBe
  // keeps the two apart.
  it.each([
    ['the same address', 'https://p/a.jpg', 'https://p/a.jpg', undefined],
    ['a photo changed elsewhere', 'https://p/a.jpg', 'https://p/b.jpg', 'https://p/b.jpg'],
    ['a photo removed elsewhere', 'https://p/a.jpg', undefined, null],
    ['a first photo', null, 'https://p/a.jpg', 'https://p/a.jpg'],
    ['no photo on either side', null, undefined, undefined],
    ['the blank a replaced photo passes through', 'https://p/a.jpg', '', undefined],
  ])('%s', (_name, profile, record, copied) => {
    expect(profilePhotoToCopy(profile, record)).toBe(copied);
  });
});
