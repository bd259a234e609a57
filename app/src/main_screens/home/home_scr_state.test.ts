/*
 * Runs the home state without React, against real storage boxes in a temporary directory and a
 * fake directory search that records each request. The tests play the screen's part: they call
 * setRadioFuture, await pageFuture, then hand the answer to onLoaded, because the station list is
 * filled only at that last step. Settling on a card is played by onChangeRadio with the card's
 * index. Storage is fresh for each test but shared by the states made within one, which is how a
 * relaunch is imitated.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeByteFiles } from '../../platform/device/byte_files_node';
import type { GetListArgs } from '../../radio_api/radio_api';
import { RadioModel } from '../../radio_api/radio_model';
import { HiveHelper } from '../../utils/hive_helper';
import { AdsServiceProvider } from '../../utils/providers/ads_service_provider';
import { RadioColorsProvider } from '../../utils/providers/radio_colors_provider';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { UserProvider } from '../../utils/providers/user_provider';
import { HomeScrState } from './home_scr_state';
import { PageType } from '../../models/page_type';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'home-state-'));
  // The file backend has to be set before the boxes open, so that they are created in this test's
  // directory.
  HiveHelper.useFiles(new NodeByteFiles(dir));
  await HiveHelper.gb.openBox();
  await HiveHelper.rp.openBox();
});

afterEach(async () => {
  // The boxes are closed before their directory is deleted, so none still has files in it.
  await HiveHelper.closeAll();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Ids follow the offset: stations(16, 2) gives s16 and s17. Pages fetched at different offsets
 * therefore never overlap, and an id tells where its station came from.
 */
const stations = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => RadioModel.fromJson({ stationuuid: `s${from + i}`, name: `Radio ${from + i}`, url: `http://streams/${from + i}` }));

function setup() {
  const requests: GetListArgs[] = [];
  let rebuilds = 0;
  const radioOf = new RadioProvider();
  const home = new HomeScrState({
    radioOf,
    userPro: new UserProvider(),
    adsPro: new AdsServiceProvider(async () => undefined),
    colors: new RadioColorsProvider(),
    rebuild: () => (rebuilds += 1),
    // Work put off until after a frame is dropped, so the tests see only what the state does
    // directly.
    afterFrame: () => undefined,
    // Each answer is a full page of 16 whatever was asked for, starting at the requested offset or
    // at 0.
    getList: (args) => {
      requests.push(args);
      return Promise.resolve(stations(args.offset ?? 0, 16));
    },
  });
  // The count is returned as a function, because a plain number would stay at its value from setup
  // time.
  return { home, radioOf, requests, rebuilds: () => rebuilds };
}

describe('home page logic', () => {
  it('no list at all reads as the directory being down, an empty page does not, and asking again clears it', async () => {
    const { home } = setup();
    // Undefined stands for a search that got no list; the empty array further down is a real
    // answer that holds no stations.
    home.onLoaded(undefined);
    expect(home.serverDown).toBe(true);
    await home.setRadioFuture(true);
    expect(home.serverDown).toBe(false);
    home.onLoaded([]);
    expect(home.serverDown).toBe(false);
  });

  it('right after a page switch the previous page request is not the page\u2019s', async () => {
    const { home } = setup();
    await home.setRadioFuture(true);
    const countryPage = home.pageFuture;
    expect(countryPage).toBeDefined();
    // Deliberately not awaited yet: the next line checks that the old request is already gone in
    // the synchronous part of the switch, before the favourites are ready.
    const switching = home.onSelectPage(PageType.favorite);
    expect(home.pageFuture).toBeUndefined();
    await switching;
    expect(home.pageFuture).not.toBe(countryPage);
    expect(await home.pageFuture).toEqual([]);
  });

  it('settling on the ninth of 16 cards asks for the next 16 and selects the card', async () => {
    const { home, radioOf, requests } = setup();
    await home.setRadioFuture(true);
    home.onLoaded(await home.pageFuture);
    // Index 8 is the ninth card. With 16 loaded, the next request must start at offset 16, and its
    // answer is appended, giving s0 to s31 in order.
    await home.onChangeRadio(8);
    expect(requests.map((r) => r.offset)).toEqual([0, 16]);
    expect(radioOf.radio?.stationuuid).toBe('s8');
    home.onLoaded(await home.pageFuture);
    expect(home.homeNav.radios.map((r) => r.stationuuid)).toEqual(stations(0, 32).map((r) => r.stationuuid));
    expect(HiveHelper.gb.getSync('last_radio_country')?.stationuuid).toBe('s8');
  });

  it('the station restored at launch is started when its card settles, without a rebuild or writing the box again', async () => {
    // The first state plays the earlier launch: settling on index 3 stores s3. The second one
    // reads the same boxes and puts s3 at the front, although the fake search lists s0 first.
    const first = setup();
    await first.home.setRadioFuture(true);
    first.home.onLoaded(await first.home.pageFuture);
    await first.home.onChangeRadio(3);

    const next = setup();
    await next.home.setRadioFuture(true);
    next.home.onLoaded(await next.home.pageFuture);
    expect(next.home.homeNav.radios[0].stationuuid).toBe('s3');
    const started: (string | undefined)[] = [];
    // Added after the page has loaded, so it records only what settling on the card announces and
    // not the restoring itself.
    next.radioOf.addListener(() => started.push(next.radioOf.radio?.stationuuid));
    // The spy still lets the real save run; it only counts the calls.
    const save = vi.spyOn(HiveHelper.gb, 'save');
    const rebuildsBefore = next.rebuilds();
    await next.home.onChangeRadio(0);
    expect(started).toEqual(['s3']);
    expect(next.rebuilds()).toBe(rebuildsBefore);
    expect(save).not.toHaveBeenCalled();
    // A card settled on by a swipe is a new selection: rebuilt and stored.
    await next.home.onChangeRadio(1);
    expect(next.rebuilds()).toBe(rebuildsBefore + 1);
    expect(save).toHaveBeenCalledTimes(1);
    save.mockRestore();
  });

  it('a station chosen elsewhere that is not loaded is put first on a fresh page of its own', async () => {
    const { home, radioOf } = setup();
    await home.setRadioFuture(true);
    home.onLoaded(await home.pageFuture);
    // The id matches none of s0 to s15, so the station cannot be found among the loaded cards.
    const chosen = RadioModel.fromJson({ stationuuid: 'elsewhere', name: 'Far Away FM', url: 'http://streams/far' });
    chosen.fromNavigator = true;
    radioOf.setRadio = chosen;
    const before = home.checkFutureChanges;
    expect(await home.checkNavigator()).toBe(false);
    // A new change key marks a new page, which is why the answer has to be awaited and delivered
    // once more.
    expect(home.checkFutureChanges).not.toBe(before);
    home.onLoaded(await home.pageFuture);
    // The very object that was chosen leads the list, followed by the 16 fetched stations, 17 in
    // all. Its fromNavigator mark is cleared, so the choice is not taken for a new one later.
    expect(home.homeNav.radios[0]).toBe(chosen);
    expect(home.homeNav.radios).toHaveLength(17);
    expect(chosen.fromNavigator).toBe(false);
  });
});
