/*
 * Checks how history rows are grouped under day titles and how removing a row changes those
 * groups. Plays are built from local times around a fixed moment, grouped with the real title
 * function, and reduced to titles and station ids for comparison.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json_read';
import { getTimeTitle } from '../../utils/time_title';
import { FAVORITE_GROUP, favoriteGroups, groupPlays, isEmptyHistory, withoutRow } from './history_groups';

// Local days of the test process's time zone: the titles follow the listener's own calendar.
const now = new Date(2026, 11, 26, 0, 30);
/**
 * Months count from 0, so 11 is December, and at(26, 0, 20) lies ten minutes before now.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();
const play = (uuid: string, k: number): JsonMap => ({ stationuuid: uuid, k });
/**
 * Fixing both now and the locale keeps the expected titles the same whatever day or language the
 * test runs under.
 */
const titleOf = (k: number) => getTimeTitle(undefined, k, { now, locale: 'en-US' });
/**
 * Spreading the Map keeps its insertion order, so the comparison covers the order of the days as
 * well as their rows.
 */
const shape = (groups: Map<string, JsonMap[]>) => [...groups].map(([title, rows]) => [title, rows.map((r) => r.stationuuid)]);

describe('groupPlays', () => {
  it.each([
    ['nothing played', [], []],
    [
      'three plays today and one yesterday, newest first within each',
      [play('c', at(26, 0, 20)), play('b', at(26, 0, 10)), play('a', at(26, 0, 0)), play('y', at(25, 23, 59))],
      [
        ['Today', ['c', 'b', 'a']],
        ['Yesterday', ['y']],
      ],
    ],
    [
      'older days under their short date, midnight starting a new day',
      [play('t', at(26, 0, 0)), play('y', at(25, 0, 0)), play('o', at(24, 23, 59)), play('p', at(20, 12))],
      [
        ['Today', ['t']],
        ['Yesterday', ['y']],
        ['Thu, Dec 24', ['o']],
        ['Sun, Dec 20', ['p']],
      ],
    ],
    ['an entry without its play time', [{ stationuuid: 'x' }], []],
  ])('%s', (_name, entries, groups) => {
    expect(shape(groupPlays(entries, titleOf))).toEqual(groups);
  });
});

describe('withoutRow', () => {
  // Builds new groups for each case, so no case sees rows another has removed. The value 1 used
  // below matches no play time here.
  const plays = () => groupPlays([play('a', at(26, 0, 1)), play('b', at(26, 0, 0)), play('y', at(25, 9))], titleOf);
  it.each([
    ['keeps the rest of the day', 'k', at(26, 0, 1), [['Today', ['b']], ['Yesterday', ['y']]]],
    ['drops a day left empty with its heading', 'k', at(25, 9), [['Today', ['a', 'b']]]],
    ['changes nothing for an unknown play', 'k', 1, [['Today', ['a', 'b']], ['Yesterday', ['y']]]],
  ] as const)('%s', (_name, field, value, groups) => {
    expect(shape(withoutRow(plays(), field, value))).toEqual(groups);
  });

  it('keeps the favourites group when its last station goes, and a second removal changes nothing', () => {
    let groups = favoriteGroups([{ stationuuid: 'a' }, { stationuuid: 'b' }]);
    expect(shape(groups)).toEqual([[FAVORITE_GROUP, ['b', 'a']]]);
    // The second "b" finds the group already empty. The group must survive that too, because
    // withoutRow keeps it by its title and not by its row count.
    for (const uuid of ['a', 'b', 'b']) groups = withoutRow(groups, 'stationuuid', uuid);
    expect(shape(groups)).toEqual([[FAVORITE_GROUP, []]]);
    expect(isEmptyHistory(groups)).toBe(true);
  });
});
