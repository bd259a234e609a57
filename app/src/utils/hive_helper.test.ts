/*
 * Exercises the boxes against real files, with a new temporary directory for each test. HiveHelper
 * holds its open boxes and file location in static state, so a test sets the location before the
 * first open and closes everything before the directory goes.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeByteFiles } from '../platform/device/byte_files_node';
import { HiveHelper } from './hive_helper';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'boxes-'));
  HiveHelper.useFiles(new NodeByteFiles(dir));
});

afterEach(async () => {
  await HiveHelper.closeAll();
  await rm(dir, { recursive: true, force: true });
});

it('gives nothing before the box is open, starts opening it, and gives the value after', async () => {
  await HiveHelper.gb.save('userModel', { uid: 'u1' });
  await HiveHelper.closeAll();
  // closeAll also forgot the location; without this the next open would fall back to the
  // platform's documents directory.
  HiveHelper.useFiles(new NodeByteFiles(dir));
  // This read starts the open as a side effect, and openBox below joins that pending open instead
  // of starting a second one.
  expect(HiveHelper.gb.getSync('userModel')).toBeUndefined();
  expect(HiveHelper.gb.isOpen).toBe(false);
  await HiveHelper.gb.openBox();
  expect(HiveHelper.gb.getSync('userModel')).toEqual({ uid: 'u1' });
});

it('serves a save to reads before its write completes', async () => {
  await HiveHelper.gb.openBox();
  const written = HiveHelper.gb.save('last_radio_country', { stationuuid: 's1' });
  // On an open box the put runs within the save call itself, so no await is needed before reading.
  expect(HiveHelper.gb.getSync('last_radio_country')).toEqual({ stationuuid: 's1' });
  await written;
});

it('hands out copies, so a caller changing its map does not change the box', async () => {
  const stored = { tagsModel: ['Jazz', '🎷', ''], pageName: 'country' };
  await HiveHelper.gb.save('radioData', stored);
  stored.pageName = 'favorite';
  const read = HiveHelper.gb.getSync('radioData');
  if (read) read.pageName = 'x';
  expect(HiveHelper.gb.getSync('radioData')).toEqual({ tagsModel: ['Jazz', '🎷', ''], pageName: 'country' });
});

it('reads a stored null as an empty map and leaves it out of the full listing', async () => {
  await HiveHelper.rp.save('1', null);
  await HiveHelper.rp.save('2', { a: 1 });
  // The key exists, so a null value reads as {} rather than undefined, which means no entry.
  expect(HiveHelper.rp.getSync('1')).toEqual({});
  expect([...HiveHelper.rp.getAllSync().keys()]).toEqual(['2']);
});

it('clears both boxes', async () => {
  // Only "global" is surely open after this; the save to "recently_played" waits for its
  // background open.
  await HiveHelper.init();
  await HiveHelper.gb.save('a', { v: 1 });
  await HiveHelper.rp.save('b', { v: 1 });
  await HiveHelper.clearAll();
  expect([HiveHelper.gb.getAllSync().size, HiveHelper.rp.getAllSync().size]).toEqual([0, 0]);
});
