/*
 * Tests the browser's picture index on its own: what survives a second open, which fields a touch
 * changes, which fields are kept, and which records are refused on reading. A new factory is an
 * empty set of databases, so the tests do not see each other's entries.
 */
import { expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import type { CacheEntry } from './cache_policy';
import { entryOfRecord, IndexedDbCacheIndex } from './indexed_db_cache_index';

// happy-dom has no IndexedDB: these run on fake-indexeddb; the browser's own is proven in e2e.

const ENTRY: CacheEntry = { key: 'k', url: 'https://logos.test/a.png', file: 'ab12.img', bytes: 3, contentType: 'image/png', validTill: 100, touchedAt: 5, etag: '"v1"' };

it('keeps its entries for the next open, which finds the database made already', async () => {
  // Both opens use this one factory, which holds the database between them; a second factory would
  // start empty and report created as true again.
  const factory = new IDBFactory();
  const first = await IndexedDbCacheIndex.open(factory);
  await first.put(ENTRY);
  await first.put({ ...ENTRY, key: 'other', file: 'cd34.img' });
  await first.remove('other');
  const second = await IndexedDbCacheIndex.open(factory);
  expect([first.created, second.created]).toEqual([true, false]);
  // The entry read back has lastModified set to undefined, which toEqual treats the same as a
  // missing field.
  expect(await second.all()).toEqual([ENTRY]);
});

it.each([
  ['only the time served', undefined, { touchedAt: 50, validTill: 100 }],
  ['the time served and the freshness', 900, { touchedAt: 50, validTill: 900 }],
])('touch changes %s', async (_name, validTill, expected) => {
  const index = await IndexedDbCacheIndex.open(new IDBFactory());
  await index.put(ENTRY);
  await index.touch('k', 50, validTill);
  // Touching an unknown key must not create a record for it; the last line of the test checks
  // that.
  await index.touch('missing', 50, validTill);
  expect(await index.get('k')).toEqual({ ...ENTRY, ...expected });
  expect(await index.get('missing')).toBeUndefined();
});

it('stores no field an entry does not have, and an absent validator stays absent', async () => {
  const index = await IndexedDbCacheIndex.open(new IDBFactory());
  await index.put({ ...ENTRY, etag: undefined, extra: 'not kept' } as CacheEntry);
  expect(await index.get('k')).toEqual({ ...ENTRY, etag: undefined });
  expect(Object.keys((await index.get('k')) ?? {})).not.toContain('extra');
});

it.each([
  ['not an object', 'text'],
  ['a field of the wrong kind', { ...ENTRY, bytes: '3' }],
  ['a missing field', { ...ENTRY, file: undefined }],
  ['a number that is no number', { ...ENTRY, validTill: Number.NaN }],
])('a record with %s is refused', (_name, record) => {
  // NaN has the type "number", so the last case passes the type check and is refused for not being
  // finite.
  expect(() => entryOfRecord(record)).toThrow(TypeError);
});
