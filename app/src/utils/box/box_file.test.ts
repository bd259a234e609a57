/*
 * Exercises BoxFile against real files in a fresh temporary directory for each test, checking both
 * what memory answers and what a reopen reads back. Boxes opened through the helpers are collected
 * so that they are closed before the directory goes. Later groups replace file calls or the lazily
 * loaded write module with failing ones, to show that memory falls back to what the file holds and
 * that the following writes still land.
 */
import { mkdtemp, readdir, rm, stat, truncate, writeFile, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeByteFiles } from '../../platform/device/byte_files_node';
import { setDebugLogSink } from '../../platform/foundation/debug_log';
import { encodeFrame, readFrames, type BoxValue } from './box_codec';
import { BoxFile, DATA_EXT, TEMP_EXT } from './box_file';

let dir: string;
let files: NodeByteFiles;
let log: string[];
const opened: BoxFile[] = [];

async function open(name = 'global'): Promise<BoxFile> {
  const box = await BoxFile.open(files, name);
  opened.push(box);
  return box;
}

/**
 * Closing waits for the queued writes and gives up the lock, without which the second open would
 * be refused. What the new box answers comes from the file alone.
 */
async function reopen(box: BoxFile): Promise<BoxFile> {
  await box.close();
  return open(box.name);
}

const dataPath = (name = 'global') => join(dir, name + DATA_EXT);
/**
 * Counts the frames physically in the file, replaced and deleted ones included, so it shows
 * whether compaction has run.
 */
const frameCount = async (name = 'global') => readFrames(new Uint8Array(await readFile(dataPath(name)))).frames.length;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'boxes-'));
  files = new NodeByteFiles(dir);
  log = [];
  setDebugLogSink((l) => log.push(l));
});

afterEach(async () => {
  // splice empties the shared list while closing, so the next test starts with none. A box the
  // test has already closed ignores the second close.
  await Promise.all(opened.splice(0).map((b) => b.close()));
  setDebugLogSink(undefined);
  await rm(dir, { recursive: true, force: true });
});

describe('BoxFile', () => {
  it('keeps maps of every kind of value across a reopen, integers exactly', async () => {
    const box = await open();
    const value = {
      colorInt: 0xff191919,
      ratio: 0.25,
      on: true,
      name: 'Radio Ÿ 🎸',
      tags: ['a', 'b'],
      mixed: [1, 'x', null, { deep: [] }],
      none: null,
      nested: { country: { n: 'France' } },
    };
    await box.put('station', value);
    await box.put('gone', { a: 1 });
    await box.delete('gone');
    const again = await reopen(box);
    expect(again.get('station')).toEqual(value);
    // The number is above the signed 32-bit range; it survives because numbers are stored as
    // 64-bit floats.
    expect(again.get('station')).toHaveProperty('colorInt', 4279834905);
    expect(again.has('gone')).toBe(false);
  });

  it('serves a write to reads before the file has it', async () => {
    const box = await open();
    const written = box.put('k', { v: 1 });
    // Read before the await on purpose: put changes memory synchronously, while the file write is
    // still queued.
    expect(box.get('k')).toEqual({ v: 1 });
    await written;
  });

  it('lists integer keys first, then text keys in code-unit order', async () => {
    const box = await open();
    for (const k of ['b', 'a', 'B', 10, 2]) await box.put(k, null);
    // "B" is code unit 66 and "a" is 97, so capitals come first; 2 before 10 shows that integers
    // compare as numbers, not as text.
    expect(box.keys()).toEqual([2, 10, 'B', 'a', 'b']);
  });

  it('cuts a torn last frame and keeps every earlier entry', async () => {
    const box = await open();
    for (const k of ['one', 'two', 'three']) await box.put(k, { k });
    await box.close();
    const size = (await stat(dataPath())).size;
    // The last frame's length field now reaches 3 bytes past the end of the file, so reading stops
    // where that frame starts.
    await truncate(dataPath(), size - 3);
    const again = await open();
    expect(again.keys()).toEqual(['one', 'two']);
    expect(log.some((l) => l.includes('cut off'))).toBe(true);
    // An append after the repair has to start at the cut, or the reopen would not find it behind
    // the torn bytes.
    await again.put('four', { k: 'four' });
    expect((await reopen(again)).keys()).toEqual(['four', 'one', 'two']);
  });

  it('stops at a frame whose check value does not match', async () => {
    const box = await open();
    await box.put('one', { k: 1 });
    await box.close();
    const bytes = await readFile(dataPath());
    const bad = encodeFrame('two', { k: 2 });
    // Flipping the last byte spoils only the stored check value. The sound frame "three" after it
    // is dropped as well, since reading never resumes past a bad frame.
    bad[bad.length - 1] ^= 0xff;
    await writeFile(dataPath(), Buffer.concat([bytes, bad, encodeFrame('three', { k: 3 })]));
    expect((await open()).keys()).toEqual(['one']);
    expect((await stat(dataPath())).size).toBe(bytes.length);
  });

  it.each([
    [60, 70],
    [61, 10],
  ])('after %i overwrites of one key among ten the file holds %i frames', async (overwrites, frames) => {
    const box = await open();
    for (let i = 0; i < 10; i++) await box.put(`key${i}`, { i });
    for (let n = 1; n <= overwrites; n++) await box.put('key0', { n });
    // Ten first writes plus 60 overwrites give 70 frames, as 60 replaced ones are not yet more
    // than 60. The 61st overwrite crosses that limit, and 61 / 10 is far above the 0.15 ratio, so
    // only the 10 live frames remain.
    expect(await frameCount()).toBe(frames);
    const again = await reopen(box);
    expect(again.size).toBe(10);
    expect(again.get('key0')).toEqual({ n: overwrites });
  });

  it('deletes a temporary file left beside the data file', async () => {
    await (await open()).put('kept', { a: 1 });
    await Promise.all(opened.splice(0).map((b) => b.close()));
    // With both files present the data file wins; the key "stale" would show up if the temporary
    // one were used.
    await writeFile(join(dir, 'global' + TEMP_EXT), encodeFrame('stale', { a: 2 }));
    const box = await open();
    expect(box.keys()).toEqual(['kept']);
    expect(await readdir(dir)).not.toContain('global' + TEMP_EXT);
  });

  it('takes a temporary file alone as the data file', async () => {
    await writeFile(join(dir, 'global' + TEMP_EXT), encodeFrame('saved', { a: 2 }));
    const box = await open();
    expect(box.get('saved')).toEqual({ a: 2 });
    expect(log.some((l) => l.includes('restoring'))).toBe(true);
  });

  it('refuses a second open of a box that is open', async () => {
    await open();
    await expect(BoxFile.open(files, 'global')).rejects.toThrow(/held/);
  });

  it('refuses a key no frame can hold before changing the box', async () => {
    const box = await open();
    // The key is checked before anything is queued, so put throws instead of returning a rejected
    // promise. 256 one-byte characters are one more than a text key may hold.
    expect(() => box.put(1.5, null)).toThrow(RangeError);
    expect(() => box.put('x'.repeat(256), null)).toThrow(RangeError);
    expect(box.size).toBe(0);
  });

  it('empties the box and its file on clear', async () => {
    const box = await open();
    await box.put('k', { v: 1 });
    await box.clear();
    expect((await stat(dataPath())).size).toBe(0);
    expect((await reopen(box)).size).toBe(0);
  });

  it.each([
    [[0, 0, 0]],
    [[5, 0, 0, 0, 1]],
  ])('stops at the torn bytes %j', async (tail) => {
    // Three bytes are too few for a length field; the other tail claims a length of 5, below the
    // minimum of 8.
    await writeFile(dataPath(), Buffer.concat([encodeFrame('a', { v: 1 }), Buffer.from(tail)]));
    expect((await open()).keys()).toEqual(['a']);
  });

  it('fails the open on a sound frame with an unknown key type', async () => {
    const frame = encodeFrame('a', null);
    // Byte 4 is the key type, right after the 4-byte length; only 0 and 1 are known.
    frame[4] = 7;
    const view = new DataView(frame.buffer);
    const { crc32 } = await import('./crc32');
    // The check value is computed again so that the frame passes as whole and reading gets as far
    // as the key type. Otherwise the frame would just be cut off as damaged.
    view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    await writeFile(dataPath(), frame);
    await expect(open()).rejects.toThrow('Unsupported key type. Frame might be corrupted.');
  });
});

describe('BoxFile writes, whose code loads with the first write', () => {
  /** A BoxFile class whose write code has not been loaded yet. */
  async function freshBoxFile(): Promise<typeof BoxFile> {
    // The loaded write code is cached in a module variable, so only a new copy of the module has
    // to import it again.
    vi.resetModules();
    return (await import('./box_file')).BoxFile;
  }

  afterEach(() => {
    vi.doUnmock('./box_append');
  });

  // The getter throws when the encoder reads the entries, so the failure comes before any byte
  // reaches the file.
  const unencodable = {
    get v(): BoxValue {
      throw new Error('no value');
    },
  };

  const put = (box: BoxFile) => box.put('k', { v: 2 });
  const del = (box: BoxFile) => box.delete('k');
  // A module that fails to load reaches the write as vitest's mocking error, caused by ours.
  const offline = { cause: { message: 'offline' } };
  const diskFull = { message: 'disk full' };

  it.each<[string, string, 'load' | 'write' | 'encode', (box: BoxFile) => Promise<void>, object]>([
    ['a put', 'the write code does not load', 'load', put, offline],
    ['a delete', 'the write code does not load', 'load', del, offline],
    ['a put', 'the file write fails', 'write', put, diskFull],
    ['a delete', 'the file write fails', 'write', del, diskFull],
    ['a put', 'the value cannot be encoded', 'encode', (box) => box.put('k', unencodable), { message: 'no value' }],
  ])('%s rejects and undoes its change when %s; the next write lands', async (_, __, failure, write, reason) => {
    // The file has to exist beforehand: opening a box without one creates it through writeAt,
    // which would fail here too. It also gives the undo a value to return to.
    await writeFile(dataPath(), encodeFrame('k', { v: 1 }));
    let failWrites = failure === 'write';
    // Inherits everything from the real files, so only writeAt is replaced and the lock is shared
    // with the later reopen.
    const flaky = Object.create(files) as NodeByteFiles;
    flaky.writeAt = (name, offset, bytes) =>
      failWrites ? Promise.reject(new Error('disk full')) : files.writeAt(name, offset, bytes);
    if (failure === 'load') {
      vi.doMock('./box_append', () => {
        throw new Error('offline');
      });
    }
    const box = await (await freshBoxFile()).open(flaky, 'global');
    opened.push(box);
    await expect(write(box)).rejects.toMatchObject(reason);
    // No later change of the key was queued, so the failed write puts back the value on disk.
    expect(box.get('k')).toEqual({ v: 1 });
    failWrites = false;
    vi.doUnmock('./box_append');
    // Succeeds only if the failure left the queue running and, in the load cases, the failed
    // import was forgotten so that it is tried again.
    await box.put('later', { v: 3 });
    const again = await reopen(box);
    expect([again.get('k'), again.get('later')]).toEqual([{ v: 1 }, { v: 3 }]);
  });

  it('writes what was issued before its code loaded, in order, before close releases the box', async () => {
    const box = await (await freshBoxFile()).open(files, 'global');
    const writes = [box.put('a', { v: 1 }), box.put('b', { v: 1 }), box.delete('a'), box.put('a', { v: 2 })];
    // Nothing has reached the file yet; memory already reflects all four changes, with "a" deleted
    // and put again.
    expect(box.keys()).toEqual(['a', 'b']);
    // Closing before awaiting the writes shows that close itself waits for them.
    await box.close();
    await Promise.all(writes);
    const { frames } = readFrames(new Uint8Array(await readFile(dataPath())));
    expect(frames.map((f) => [f.key, f.deleted, f.value])).toEqual([
      ['a', false, { v: 1 }],
      ['b', false, { v: 1 }],
      ['a', true, undefined],
      ['a', false, { v: 2 }],
    ]);
  });
});

describe('BoxFile after a failed write', () => {
  type Op = 'put B' | 'put C' | 'delete' | 'clear';
  const run = (box: BoxFile, op: Op) =>
    op === 'put B' ? box.put('k', 'B') : op === 'put C' ? box.put('k', 'C') : op === 'delete' ? box.delete('k') : box.clear();

  // The file holds k = "A"; the writes are made at once, and those marked "!" fail on the file.
  it.each<[string, string | undefined]>([
    ['put B!, put C, delete', undefined],
    ['delete!, put C, delete', undefined],
    ['put B!, delete, put C', 'C'],
    ['put B!, put C', 'C'],
    ['put B!, delete!', 'A'],
    ['put B!, put C!', 'A'],
    ['put B, put C!', 'B'],
    ['put B, delete!', 'B'],
    ['delete, put C!', undefined],
    ['put B, clear!', 'B'],
    ['clear!, put C!', 'A'],
    ['put B!, clear, put C', 'C'],
  ])('%s leaves memory and file agreeing on %j', async (ops, expected) => {
    await writeFile(dataPath(), encodeFrame('k', 'A'));
    // "put B!, put C" becomes a failing put of B followed by a put of C that succeeds.
    const steps = ops.split(', ').map((op) => ({ op: op.replace('!', '') as Op, fails: op.endsWith('!') }));
    const outcomes = steps.map((s) => s.fails);
    // Each operation makes one file call, so taking one outcome per call keeps calls and steps
    // paired. Undefined lets `??` go on to the real call.
    const failNext = () => (outcomes.shift() ? Promise.reject(new Error('disk full')) : undefined);
    const flaky = Object.create(files) as NodeByteFiles;
    flaky.writeAt = (name, offset, bytes) => failNext() ?? files.writeAt(name, offset, bytes);
    flaky.truncate = (name, length) => failNext() ?? files.truncate(name, length);
    const box = await BoxFile.open(flaky, 'global');
    opened.push(box);
    // All changes are made in memory before the first write is attempted. For "put B!, put C!" the
    // first failure leaves C showing, as it is newer, and the second puts back "A".
    const results = await Promise.allSettled(steps.map((s) => run(box, s.op)));
    expect(results.map((r) => r.status === 'rejected')).toEqual(steps.map((s) => s.fails));
    expect(box.get('k')).toBe(expected);
    const again = await reopen(box);
    expect(again.get('k')).toBe(expected);
  });
});
