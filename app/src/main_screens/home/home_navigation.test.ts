/*
 * Tests that the home page and its topic survive a restart, by saving them through
 * `HomeNavigation` and `CheckSavedRoute` and reading them back with new objects. Storage is real:
 * each test has its own temporary directory for the `radioData` record, and preferences opened
 * anew.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeByteFiles } from '../../platform/device/byte_files_node';
import { PreferencesStore } from '../../platform/device/preferences';
import { TagsModel } from '../../models/tags_model';
import { HiveHelper } from '../../utils/hive_helper';
import { SharedK } from '../../utils/shared_k';
import { CheckSavedRoute } from './check_saved_route';
import { HomeNavigation } from './home_navigation';
import { PageType } from '../../models/page_type';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'home-route-'));
  // The files must be set before the box opens, as the box is read from them. Local storage is
  // likewise emptied before the preferences open.
  HiveHelper.useFiles(new NodeByteFiles(dir));
  await HiveHelper.gb.openBox();
  localStorage.clear();
  SharedK.prefs = await PreferencesStore.open();
});

afterEach(async () => {
  SharedK.prefs = undefined;
  // Closed before the directory goes, so no open box is left on deleted files.
  await HiveHelper.closeAll();
  await rm(dir, { recursive: true, force: true });
});

const jazz = new TagsModel({ n: 'Jazz', e: '🎷' });
/**
 * Stands for an app start: both objects are new, so what they show can only come from storage.
 */
const restored = () => {
  const nav = new HomeNavigation(new CheckSavedRoute());
  nav.loadSavedData(null);
  return nav;
};

describe('saved home route', () => {
  it('a first start shows the country page under the stored sort method', async () => {
    await SharedK.prefs?.setString('default_tag', 'Latest');
    const nav = restored();
    expect([nav.page, nav.tag.n]).toEqual([PageType.country, 'Latest']);
  });

  // Both spellings of the favourites name are accepted, and an unknown name falls back to the
  // country page.
  it.each([
    ['favorite', PageType.favorite],
    ['PageType.favorite', PageType.favorite],
    ['country', PageType.country],
    ['something else', PageType.country],
  ])('"pageName" %s restores the %s page', async (pageName, page) => {
    await HiveHelper.gb.save('radioData', { pageName });
    expect(restored().page).toBe(page);
  });

  // The record lists name, emoji and code in that order. A missing code is written as an empty
  // string, so reading has to turn it back into undefined.
  it('restores a topic page, an empty code reading as none', async () => {
    await HiveHelper.gb.save('radioData', { tagsModel: ['Jazz', '🎷', ''] });
    const tag = restored().tag;
    expect([tag.n, tag.e, tag.c]).toEqual(['Jazz', '🎷', undefined]);
  });

  it('writes a topic once however often it is chosen, and never from the favourites page', async () => {
    const route = new CheckSavedRoute();
    const nav = new HomeNavigation(route);
    nav.tag = jazz;
    await nav.saveData();
    const written = HiveHelper.gb.getSync('radioData');
    // The same topic in a different object: saving it must leave the record as it was.
    await route.saveTag(new TagsModel({ n: 'Jazz', e: '🎷' }));
    expect(HiveHelper.gb.getSync('radioData')).toEqual(written);
    expect(written?.tagsModel).toEqual(['Jazz', '🎷', '']);

    // Starts from no record, so the check below shows that the favourites page stores its name and
    // leaves out the topic held in memory.
    await HiveHelper.gb.delete('radioData');
    const fav = new HomeNavigation(new CheckSavedRoute());
    fav.page = PageType.favorite;
    fav.tag = jazz;
    await fav.saveData();
    expect(HiveHelper.gb.getSync('radioData')).toEqual({ pageName: 'favorite' });
  });

  it('a sort method chosen after a topic stays chosen after a page switch and a restart', async () => {
    const nav = restored();
    nav.tag = jazz;
    await nav.saveData();
    nav.tag = new TagsModel({ n: 'Most Listened' });
    await nav.saveData();
    // The favourites save in between must neither bring Jazz back nor lose the sort method, which
    // the restart below has to find.
    nav.page = PageType.favorite;
    await nav.saveData();
    nav.page = PageType.country;
    await nav.saveData();

    const next = restored();
    expect([next.page, next.tag.n]).toEqual([PageType.country, 'Most Listened']);
  });
});
