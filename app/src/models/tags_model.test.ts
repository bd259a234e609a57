/*
 * Checks how a topic is classed by its name and code, and how it expands into directory names
 * through the shared topic table.
 */
import { describe, expect, it } from 'vitest';
import { AppConsts } from '../constants';
import { TagsModel } from './tags_model';

describe('TagsModel', () => {
  it.each([
    ['Most Listened', true],
    ['most listened', false],
    ['Jazz', false],
    [undefined, false],
  ])('%j is a sort order: %s', (n, sort) => {
    expect(new TagsModel({ n }).isDefault).toBe(sort);
  });

  // Each test compares the code with its own lower or upper case form; "42" has no case, so it
  // passes both.
  it.each([
    ['fr', true, false],
    ['FR', false, true],
    ['42', true, true],
    [undefined, false, false],
  ])('code %j: language %s, country %s', (c, language, country) => {
    const t = new TagsModel({ c });
    expect([t.isLanguage, t.isCountry]).toEqual([language, country]);
  });

  it('expands a topic to the table topics that contain it or that it contains', () => {
    AppConsts.topicsMap.set('Genres', [new TagsModel({ n: 'Rock' }), new TagsModel({ n: 'Pop Rock' }), new TagsModel({ n: 'Jazz' })]);
    AppConsts.topicsMap.set('Other', [new TagsModel({ n: 'K' }), new TagsModel({})]);
    // "k" is kept because "rock" contains it; the table's own "Rock" merges with the first name,
    // and the nameless topic is skipped.
    expect([...(new TagsModel({ n: 'Rock' }).generateTags ?? [])]).toEqual(['rock', 'pop rock', 'k']);
    expect(new TagsModel({ n: 'Popular' }).generateTags).toBeUndefined();
    AppConsts.topicsMap.clear();
  });
});
