/*
 * Exercises topics on two levels. The first group checks what a topic derives from its own name
 * and code, and how it expands against the shared topic table. The second group works on real
 * stores, with the box files in a temporary directory, because choosing a sort order touches both
 * the preferences and the saved home route. These stores hang on static members, so each of those
 * tests has to leave them closed and empty.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConsts } from '../constants';
import { NodeByteFiles } from '../platform/device/byte_files_node';
import { PreferencesStore } from '../platform/device/preferences';
import { HiveHelper } from '../utils/hive_helper';
import { SharedK } from '../utils/shared_k';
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

  // A code without letters is equal to both its lower-case and upper-case form, so '42' counts as
  // a language and a country at once.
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
    // 'K' is found because "rock" contains "k", which covers the reverse direction of the match.
    // The topic without a name must be skipped.
    AppConsts.topicsMap.set('Other', [new TagsModel({ n: 'K' }), new TagsModel({})]);
    // The table's own 'Rock' matches too, but the Set merges it with the topic's name, which stays
    // first.
    expect([...(new TagsModel({ n: 'Rock' }).generateTags ?? [])]).toEqual(['rock', 'pop rock', 'k']);
    expect(new TagsModel({ n: 'Popular' }).generateTags).toBeUndefined();
    // The topic table is shared by the whole module, so entries left here would leak into later
    // tests.
    AppConsts.topicsMap.clear();
  });
});

describe('the chosen sort order', () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'sort-'));
    HiveHelper.useFiles(new NodeByteFiles(dir));
  });

  afterEach(async () => {
    // The preferences are cleared while still reachable through SharedK, and the box is closed
    // before its directory is deleted.
    await SharedK.prefs?.clear();
    SharedK.prefs = undefined;
    await HiveHelper.closeAll();
    await rm(dir, { recursive: true, force: true });
  });

  it('is Popular while nothing or an unknown name is stored', async () => {
    // No preferences are open yet, so this takes the path where SharedK.prefs is undefined.
    expect([TagsModel.selectedSort.n, TagsModel.selectedMethod.name]).toEqual(['Popular', 'Popular']);
    SharedK.prefs = await PreferencesStore.open();
    await SharedK.prefs.setString('default_tag', 'Loudest');
    // selectedSort would hand back 'Loudest' as stored; the fallback for an unknown name sits in
    // selectedMethod.
    expect(TagsModel.selectedMethod.name).toBe('Popular');
  });

  it('stores a new order and drops the topic of the saved home route', async () => {
    SharedK.prefs = await PreferencesStore.open();
    await HiveHelper.gb.save('radioData', { pageName: 'country', tagsModel: ['Jazz', '🎷', ''] });
    await new TagsModel({ n: 'Latest' }).updateSortMethod();
    expect(SharedK.prefs.getString('default_tag')).toBe('Latest');
    expect(TagsModel.selectedMethod.sortRadio).toBe('lastchecktime');
    expect(HiveHelper.gb.getSync('radioData')).toEqual({ pageName: 'country' });
  });

  // 'Popular' is what selectedSort reports when nothing is stored, so updateSortMethod returns
  // before it touches either store.
  it('changes nothing when the order is already the stored one', async () => {
    SharedK.prefs = await PreferencesStore.open();
    await HiveHelper.gb.save('radioData', { tagsModel: ['Jazz', '🎷', ''] });
    await new TagsModel({ n: 'Popular' }).updateSortMethod();
    expect(SharedK.prefs.containsKey('default_tag')).toBe(false);
    expect(HiveHelper.gb.getSync('radioData')).toEqual({ tagsModel: ['Jazz', '🎷', ''] });
  });
});
