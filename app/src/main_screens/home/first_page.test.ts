/*
 * Checks the hand-over of the station request made at launch. startFirstPage waits for the answer
 * or for a time limit, and takeFirstPage then gives the resulting state to a single taker, whose
 * callback receives the rebuilds. Box files live in a temporary directory made for each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeByteFiles } from '../../platform/device/byte_files_node';
import { RadioModel } from '../../radio_api/radio_model';
import { HiveHelper } from '../../utils/hive_helper';
import { AdsServiceProvider } from '../../utils/providers/ads_service_provider';
import { RadioColorsProvider } from '../../utils/providers/radio_colors_provider';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { UserProvider } from '../../utils/providers/user_provider';
import { startFirstPage, takeFirstPage } from './first_page';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'first-page-'));
  HiveHelper.useFiles(new NodeByteFiles(dir));
  await HiveHelper.gb.openBox();
});

afterEach(async () => {
  // Takes whatever a test left waiting, since the state is held outside the tests and would
  // otherwise reach the next one.
  takeFirstPage(() => undefined);
  await HiveHelper.closeAll();
  await rm(dir, { recursive: true, force: true });
});

const station = RadioModel.fromJson({ stationuuid: 's1', name: 'Radio One', url: 'http://streams/1' });

function deps(answer: Promise<RadioModel[] | undefined>) {
  // getList hands back the very promise it was given, which lets a test compare the held future by
  // identity.
  return { radioOf: new RadioProvider(), userPro: new UserProvider(), adsPro: new AdsServiceProvider(async () => undefined), colors: new RadioColorsProvider(), getList: () => answer };
}

describe('the first page asked for at launch', () => {
  it('ends the wait with the answer, and hands its state on once, rebuilding through the taker', async () => {
    let answer: (stations: RadioModel[]) => void = () => undefined;
    const pending = new Promise<RadioModel[] | undefined>((resolve) => (answer = resolve));
    let ended = false;
    // The limit of 60,000 ms is far beyond the 10 ms pause below, so only the answer can end this
    // wait.
    const wait = startFirstPage(deps(pending), 60_000).then(() => (ended = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(ended).toBe(false);
    answer([station]);
    await wait;

    // Merged already, for the screen's first build to show.
    let rebuilds = 0;
    const home = takeFirstPage(() => (rebuilds += 1));
    expect(home?.homeNav.radios.map((r) => r.stationuuid)).toEqual(['s1']);
    expect(home?.deliveredKey).toBe(home?.checkFutureChanges);
    home?.onRefresh();
    home?.onLoaded([]);
    // The two calls above lead to one rebuild between them.
    expect(rebuilds).toBe(1);
    expect(takeFirstPage(() => undefined)).toBeUndefined();
  });

  // Each case is a function, so the rejected promise is not created until its test runs and can
  // attach a handler at once.
  it.each([
    ['no answer', () => new Promise<RadioModel[] | undefined>(() => undefined)],
    ['a failed request', () => Promise.reject(new Error('no server'))],
  ])('ends the wait on %s as well, leaving the request to the screen', async (_, ask) => {
    const answer = ask();
    // Keeps the rejection from being reported as unhandled; `answer` itself still rejects for
    // anyone else who awaits it.
    answer.catch(() => undefined);
    const started = Date.now();
    // For the promise that never settles, only the 30 ms limit can end the wait.
    await startFirstPage(deps(answer), 30);
    expect(Date.now() - started).toBeLessThan(1000);
    const home = takeFirstPage(() => undefined);
    expect(home?.homeNav.future).toBe(answer);
    expect(home?.homeNav.radios).toEqual([]);
    expect(home?.deliveredKey).toBeUndefined();
  });
});
