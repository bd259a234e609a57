/*
 * Checks caching a list as JSON in a directory, and which directory is chosen, with `lookup`
 * replaced so that the files stay under a temporary root.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeByteFiles } from '../../platform/device/byte_files_node';
import type { AppDirectoryKind } from '../../platform/device/app_directories';
import { AppDirectory, DirSource, dirSourceText } from './app_directory';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'appdir-'));
  // The found directories are static and shared by all instances; without this a test would get
  // the previous test's root, already removed.
  AppDirectory.reset();
  AppDirectory.lookup = async (kind) => ({ path: join(root, kind), files: new NodeByteFiles(join(root, kind)) });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('AppDirectory', () => {
  it('writes nothing for none, creates the file for a list, and reads it back', async () => {
    const cache = new AppDirectory(DirSource.anyDir);
    expect(await cache.writeObject(undefined)).toBeUndefined();
    expect(await cache.checkExist()).toBe(false);
    const countries = [{ n: 'Greece', iso_3166_1: 'GR' }];
    expect(await cache.writeObject(countries)).toBe(join(root, 'support', 'country_models.json'));
    // The second write replaces the whole file, so the read gives 'Chad' alone.
    await cache.writeObject([{ n: 'Chad' }]);
    expect(await cache.readObject()).toEqual([{ n: 'Chad' }]);
  });

  it('falls back from the support directory to the documents directory, and looks each up once', async () => {
    const lookup = vi.fn(async (kind: AppDirectoryKind) => {
      // The failed lookup isn't stored, and `iniDir` goes on to 'documents' without reaching
      // 'temp'.
      if (kind === 'support') throw new Error('no support directory here');
      return { path: join(root, kind), files: new NodeByteFiles(join(root, kind)) };
    });
    AppDirectory.lookup = lookup;
    const cache = new AppDirectory(DirSource.anyDir);
    expect((await cache.iniDir())?.path).toBe(join(root, 'documents'));
    // `dataDir` means 'documents', which the first instance has already found, so this adds no
    // third lookup call.
    await new AppDirectory(DirSource.dataDir).iniDir();
    expect(lookup.mock.calls.map(([k]) => k)).toEqual(['support', 'documents']);
  });

  it('fails to read a missing file, and names its source as text', async () => {
    await expect(new AppDirectory(DirSource.tempDir).readObject()).rejects.toThrow();
    expect(dirSourceText(DirSource.tempDir)).toBe('DirSource.tempDir');
  });
});
