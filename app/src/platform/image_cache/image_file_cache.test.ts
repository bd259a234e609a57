/*
 * Tests the picture file cache through its public stream, with canned host answers, a clock the
 * test sets by hand and files held in memory. The cache cases run once on the memory index and
 * once on the IndexedDB one, so both must behave alike. A setup helper wires a new cache for a
 * test and returns handles to read a stream to its end, move the clock and look into the stores.
 * The last group checks the eviction order directly, without a cache.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { MemoryCacheFiles, MemoryCacheIndex, type CacheIndex } from './cache_index';
import { IndexedDbCacheIndex } from './indexed_db_cache_index';
import { evictionOrder, type CacheEntry, type CacheLimits } from './cache_policy';
import { ImageFileCache, ImageTooLargeError, type FileResponse } from './image_file_cache';

const URL_A = 'https://logos.test/a.png';
/**
 * A picture may have 10 bytes and the whole cache 20. An answer without a cache-control header
 * stays fresh for 1000 ms, so a copy stored at 0 is fresh at 999 and stale at 1000.
 */
const LIMITS: CacheLimits = { maxImageBytes: 10, maxTotalBytes: 20, defaultMaxAgeMs: 1000, longestMaxAgeMs: 5000 };

interface Answer {
  status?: number;
  body?: number[];
  headers?: Record<string, string>;
}

/** The browser's index runs on fake-indexeddb here (happy-dom has no IndexedDB), the real one in e2e. */
const INDEXES: [string, () => Promise<CacheIndex>][] = [
  ['in memory', async () => new MemoryCacheIndex()],
  ['in IndexedDB', () => IndexedDbCacheIndex.open(new IDBFactory())],
];

/**
 * Answers are shifted off the given array in request order, whatever the address asked for, so a
 * test lists them in the order its downloads happen.
 */
async function setup(makeIndex: () => Promise<CacheIndex>, answers: Answer[]) {
  let now = 0;
  const requests: string[] = [];
  const index = await makeIndex();
  const files = new MemoryCacheFiles();
  const cache = new ImageFileCache({
    index,
    files,
    limits: LIMITS,
    now: () => now,
    fetch: async (url) => {
      requests.push(url);
      // When the answers run out the host answers 500: with nothing stored, an extra download then
      // fails the read with an HttpStatusError.
      const a = answers.shift() ?? { status: 500 };
      // Response throws when status 304 comes with a body, even an empty one, hence the null.
      return new Response(a.status === 304 ? null : new Uint8Array(a.body ?? []), { status: a.status ?? 200, headers: a.headers });
    },
  });
  const read = async (url = URL_A): Promise<FileResponse[]> => {
    const out: FileResponse[] = [];
    // A generator runs none of its code until it is iterated, so a refused address or a failed
    // download rejects here. Reading to the end also lets the request that follows a stale copy
    // finish.
    for await (const answer of cache.getFileStream(url)) out.push(answer);
    return out;
  };
  return { cache, index, files, requests, read, at: (t: number) => (now = t) };
}

const fileBytes = (answers: FileResponse[]) => answers.filter((a) => a.kind === 'file').map((a) => [...a.bytes]);

describe.each(INDEXES)('picture file cache, index %s', (_where, makeIndex) => {
  it('downloads once with progress, then serves a fresh copy without asking the host', async () => {
    const t = await setup(makeIndex, [{ body: [1, 2, 3], headers: { 'content-length': '3', 'content-type': 'image/png' } }]);
    const first = await t.read();
    expect(first[0]).toEqual({ kind: 'progress', downloaded: 3, total: 3 });
    expect(fileBytes(first)).toEqual([[1, 2, 3]]);
    t.at(999);
    expect(fileBytes(await t.read())).toEqual([[1, 2, 3]]);
    expect(t.requests).toHaveLength(1);
  });

  it.each([
    ['a newer copy replaces the stale one', { body: [9, 9] }, [[1], [9, 9]], [9, 9], 2],
    ['"not modified" keeps it and makes it fresh', { status: 304 }, [[1]], [1], 2],
    ['the same validator counts as not modified', { body: [7], headers: { etag: '"v1"' } }, [[1]], [1], 2],
    ['a host that cannot answer leaves it shown, and stale', { status: 503 }, [[1]], [1], 3],
  ])('stale copy: %s', async (_name, answer, shown, kept, requestsLater) => {
    // The first copy is stored at 0 and valid till 1000. The read at 1000 shows it and asks the
    // host again; the read at 1500 tells whether that answer renewed the freshness. A replaced or
    // refreshed copy lasts till 2000 and needs no third request, while after the 503 one goes out.
    const t = await setup(makeIndex, [{ body: [1], headers: { etag: '"v1"' } }, answer]);
    await t.read();
    t.at(1000);
    expect(fileBytes(await t.read())).toEqual(shown);
    expect(t.requests).toHaveLength(2);
    const entry = await t.index.get(URL_A);
    expect([...(t.files.files.get(entry?.file ?? '') ?? [])]).toEqual(kept);
    // A replacement gets a new file name, so a count of one proves that the old file was deleted.
    expect(t.files.files.size).toBe(1);
    t.at(1500);
    await t.read();
    expect(t.requests).toHaveLength(requestsLater);
  });

  it('a picture the host says is gone is removed from the cache', async () => {
    const t = await setup(makeIndex, [{ body: [1] }, { status: 404 }]);
    await t.read();
    t.at(1000);
    // The stale copy is yielded before the host is asked, so it is shown one last time although
    // the 404 then deletes it.
    expect(fileBytes(await t.read())).toEqual([[1]]);
    expect(await t.index.get(URL_A)).toBeUndefined();
    expect(t.files.files.size).toBe(0);
  });

  it('an empty answer is neither stored nor shown', async () => {
    const t = await setup(makeIndex, [{ body: [] }]);
    expect(fileBytes(await t.read())).toEqual([]);
    expect(await t.index.all()).toEqual([]);
  });

  it.each([
    ['declared too large', { 'content-length': '11' }],
    ['larger than declared', { 'content-length': '2' }],
  ])('a picture over the byte cap fails and is not stored: %s', async (_name, headers) => {
    // The body has 11 bytes against a cap of 10. A declared 11 fails before the body is read; a
    // declared 2 passes that check, and the count of received bytes stops the download.
    const t = await setup(makeIndex, [{ body: Array(11).fill(1), headers }]);
    await expect(t.read()).rejects.toBeInstanceOf(ImageTooLargeError);
    expect(await t.index.all()).toEqual([]);
  });

  it('refuses addresses that are not http(s)', async () => {
    const t = await setup(makeIndex, []);
    for (const url of ['data:image/png;base64,AA==', 'file:///etc/passwd', 'javascript:alert(1)', 'not an address']) {
      await expect(t.read(url)).rejects.toThrow(/not a web address/);
    }
    expect(t.requests).toEqual([]);
  });

  it('makes room by removing the least recently served copies', async () => {
    // Three pictures of 8 bytes make 24, over the total of 20, so one must go. Picture 1 is served
    // again at 20, which leaves picture 2, touched at 10, as the oldest; the remaining 16 bytes
    // fit.
    const t = await setup(makeIndex, [{ body: Array(8).fill(1) }, { body: Array(8).fill(2) }, { body: Array(8).fill(3) }]);
    await t.read('https://logos.test/1.png');
    t.at(10);
    await t.read('https://logos.test/2.png');
    t.at(20);
    await t.read('https://logos.test/1.png');
    t.at(30);
    await t.read('https://logos.test/3.png');
    expect((await t.index.all()).map((e) => e.key).sort()).toEqual(['https://logos.test/1.png', 'https://logos.test/3.png']);
    expect(t.files.files.size).toBe(2);
  });
});

describe.each(INDEXES)('emptying the picture file cache, index %s', (_where, makeIndex) => {
  it('removes every copy and its file, so the next request downloads again', async () => {
    const t = await setup(makeIndex, [{ body: [1] }, { body: [2] }, { body: [3] }]);
    await t.read();
    await t.read('https://logos.test/b.png');
    await t.cache.emptyCache();
    expect([await t.index.all(), t.files.files.size]).toEqual([[], 0]);
    // The first two answers are used up, so the bytes [3] can come only from a new download.
    expect(fileBytes(await t.read())).toEqual([[3]]);
    expect(t.requests).toHaveLength(3);
  });

  it('removes one copy by its address, and the next request for it downloads again', async () => {
    const t = await setup(makeIndex, [{ body: [1] }, { body: [2] }, { body: [3] }]);
    await t.read();
    await t.read('https://logos.test/b.png');
    // The read gave no key of its own, so the address serves as the key.
    await t.cache.removeFile(URL_A);
    expect((await t.index.all()).map((e) => e.key)).toEqual(['https://logos.test/b.png']);
    expect(t.files.files.size).toBe(1);
    expect(fileBytes(await t.read())).toEqual([[3]]);
  });
});

describe('evictionOrder', () => {
  const entry = (key: string, bytes: number, touchedAt: number): CacheEntry => ({ key, url: key, file: `${key}.img`, bytes, contentType: '', validTill: 0, touchedAt });
  // The total allowed is 20 bytes. In the second case 15 stored and 15 new make 30: dropping b
  // (touched at 1) leaves 25, dropping c (at 2) leaves 20, which fits, so a stays. In the third, a
  // is being replaced, so 5 + 15 is just 20 and nothing goes.
  it.each([
    ['nothing while it fits', [entry('a', 5, 1), entry('b', 5, 2)], 'c', 10, []],
    ['oldest first until it fits', [entry('a', 5, 3), entry('b', 5, 1), entry('c', 5, 2)], 'd', 15, ['b', 'c']],
    ['the replaced copy does not count', [entry('a', 15, 1), entry('b', 5, 2)], 'a', 15, []],
    ['everything for a picture as large as the cap', [entry('a', 5, 1), entry('b', 5, 2)], 'c', 20, ['a', 'b']],
  ])('%s', (_name, entries, key, bytes, expected) => {
    expect(evictionOrder(entries, key, bytes, LIMITS)).toEqual(expected);
  });
});
