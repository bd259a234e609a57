/*
 * Exercises HomeChoices against a real preferences store and a box kept in a temporary directory.
 * Both are reached through static state (SharedK.prefs and HiveHelper), so each group puts that
 * state back after every test. The sort tests write through one side and read the result back from
 * the preferences and the saved route.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CountryModel } from '../models/country_model';
import { TagsModel } from '../models/tags_model';
import { NodeByteFiles } from '../platform/device/byte_files_node';
import { PreferencesStore } from '../platform/device/preferences';
import { HiveHelper } from './hive_helper';
import { HomeChoices } from './home_choices';
import { SharedK } from './shared_k';

describe('the home country', () => {
  afterEach(async () => {
    await SharedK.prefs?.clear();
    SharedK.prefs = undefined;
  });

  it('takes the home country, else the device country, else all countries', async () => {
    expect(HomeChoices.defaultCountry).toBe(CountryModel.all);
    SharedK.prefs = await PreferencesStore.open();
    await SharedK.prefs.setString('device_country', JSON.stringify({ n: 'France', c: 'FR' }));
    expect(HomeChoices.defaultCountry.n).toBe('France');
    // A blank text is still a stored value, so it hides the device country instead of falling
    // through to France, and then reads as all countries.
    await SharedK.prefs.setString('home_country', ' ');
    expect(HomeChoices.defaultCountry).toBe(CountryModel.all);
    await SharedK.prefs.setString('home_country', JSON.stringify({ n: 'Japan', c: 'JP' }));
    expect(HomeChoices.defaultCountry.c).toBe('JP');
  });
});

describe('the chosen sort order', () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'sort-'));
    // Has to come before the first box access, which would otherwise settle on the platform's
    // documents directory.
    HiveHelper.useFiles(new NodeByteFiles(dir));
  });

  afterEach(async () => {
    await SharedK.prefs?.clear();
    SharedK.prefs = undefined;
    // Closes the boxes before their directory is removed, and forgets them so that the next test
    // opens its own in a new directory.
    await HiveHelper.closeAll();
    await rm(dir, { recursive: true, force: true });
  });

  it('is Popular while nothing or an unknown name is stored', async () => {
    expect([HomeChoices.selectedSort.n, HomeChoices.selectedMethod.name]).toEqual(['Popular', 'Popular']);
    SharedK.prefs = await PreferencesStore.open();
    await SharedK.prefs.setString('default_tag', 'Loudest');
    // selectedSort would still carry "Loudest" here; only the lookup of the method falls back to
    // Popular.
    expect(HomeChoices.selectedMethod.name).toBe('Popular');
  });

  it('stores a new order and drops the topic of the saved home route', async () => {
    SharedK.prefs = await PreferencesStore.open();
    // Awaiting this save also leaves the box open, which updateSortMethod relies on: getSync gives
    // no route until then.
    await HiveHelper.gb.save('radioData', { pageName: 'country', tagsModel: ['Jazz', '🎷', ''] });
    await HomeChoices.updateSortMethod(new TagsModel({ n: 'Latest' }));
    expect(SharedK.prefs.getString('default_tag')).toBe('Latest');
    expect(HomeChoices.selectedMethod.sortRadio).toBe('lastchecktime');
    expect(HiveHelper.gb.getSync('radioData')).toEqual({ pageName: 'country' });
  });

  it('changes nothing when the order is already the stored one', async () => {
    SharedK.prefs = await PreferencesStore.open();
    await HiveHelper.gb.save('radioData', { tagsModel: ['Jazz', '🎷', ''] });
    // With nothing stored, the current order already reads as Popular, so the call returns before
    // touching either store.
    await HomeChoices.updateSortMethod(new TagsModel({ n: 'Popular' }));
    expect(SharedK.prefs.containsKey('default_tag')).toBe(false);
    expect(HiveHelper.gb.getSync('radioData')).toEqual({ tagsModel: ['Jazz', '🎷', ''] });
  });
});
