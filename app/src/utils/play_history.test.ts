/*
 * Runs the play history against real box storage in a temporary directory, with a fresh directory
 * for each test. Plays go in through recordPlay with fixed times and come back through
 * SharedK.lastRadios, so the writing and the reading side are checked together. The box must be
 * open before a test records anything.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeByteFiles } from '../platform/device/byte_files_node';
import { RadioModel } from '../radio_api/radio_model';
import { HiveHelper } from './hive_helper';
import { historyColors, recordPlay } from './play_history';
import { lastRadioOf } from './last_radio';
import { SharedK } from './shared_k';

let dir: string;
const station = (uuid: string, colorInt?: number) =>
  RadioModel.fromJson({ stationuuid: uuid, name: uuid, url: `http://s/${uuid}`, colorInt });

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'history-'));
  HiveHelper.useFiles(new NodeByteFiles(dir));
  await HiveHelper.rp.openBox();
});

// The colour lookup is module state and would leak into the next test. The boxes close before
// their directory is removed.
afterEach(async () => {
  historyColors.lookup = undefined;
  await HiveHelper.closeAll();
  await rm(dir, { recursive: true, force: true });
});

it('keeps one entry per station, the newest play carrying the old colour', async () => {
  recordPlay(HiveHelper.rp, station('A', 0xff112233), 1_000);
  recordPlay(HiveHelper.rp, station('B'), 2_000);
  // This second A has no colour, so 0xff112233 can only come from the entry at 1000, which
  // recordPlay then deletes.
  const again = station('A');
  recordPlay(HiveHelper.rp, again, 3_000);
  expect(again.colorInt).toBe(0xff112233);
  const history = SharedK.lastRadios;
  expect([...history.keys()]).toEqual([3_000, 2_000]);
  expect(history.get(3_000)).toMatchObject({ stationuuid: 'A', colorInt: 0xff112233, k: 3_000 });
  expect(lastRadioOf(SharedK.lastRadios)?.stationuuid).toBe('A');
  // recordPlay does not await its writes.
  await HiveHelper.rp.currentBox?.flush();
  expect(HiveHelper.rp.getSync('1000')).toBeUndefined();
});

it('asks the colour provider when neither the station nor its history has a colour', () => {
  historyColors.lookup = (uuid) => (uuid === 'C' ? 0xff445566 : undefined);
  const c = station('C');
  recordPlay(HiveHelper.rp, c, 1_000);
  expect(SharedK.lastRadios.get(1_000)?.colorInt).toBe(0xff445566);
});

it('reads an empty history as an empty map and no last station', () => {
  expect(SharedK.lastRadios.size).toBe(0);
  expect(lastRadioOf(SharedK.lastRadios)).toBeUndefined();
});
