/*
 * Tests the two pure list functions behind the favourites: a toggle, which reports whether it
 * added, and a removal that leaves the list alone when the station is absent. Order is checked
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { toggledFavorites, withoutFavorite } from './favorite_list';

describe('toggledFavorites', () => {
  it.each([
    ['adds to an empty list', [], 'a', ['a'], true],
    ['adds newest first', ['b', 'a'], 'c', ['c', 'b', 'a'], true],
    ['removes and keeps the order', ['c', 'b', 'a'], 'b', ['c', 'a'], false],
  ])('%s', (_name, stored, uuid, list, added) => {
    expect(toggledFavorites(stored, uuid)).toEqual({ list, added });
  });

  it('A, B, C added in that order are stored C, B, A', () => {
    let list: string[] = [];
    // Each result feeds the next toggle: ['A'], then ['B', 'A'], then ['C', 'B', 'A'].
    for (const uuid of ['A', 'B', 'C']) list = toggledFavorites(list, uuid).list;
    expect(list).toEqual(['C', 'B', 'A']);
  });
});

describe('withoutFavorite', () => {
  it.each([
    ['removes and keeps the order', ['c', 'b', 'a'], 'b', ['c', 'a']],
    ['never adds a station that is not there', ['c', 'a'], 'b', ['c', 'a']],
    ['leaves an empty list empty', [], 'a', []],
  ])('%s', (_name, stored, uuid, list) => {
    expect(withoutFavorite(stored, uuid)).toEqual(list);
  });
});
