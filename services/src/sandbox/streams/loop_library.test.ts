/*
 * Drives the loop library with a fake encoder, so no ffmpeg runs and the test decides when an
 * encoding ends. Each started run is recorded in order, which shows what the library encoded,
 * queued or served from memory. Pending promise steps must be flushed before the record is read.
 */
import { describe, expect, it } from 'vitest';
import { LoopLibrary, LoopLibraryBusyError } from './loop_library.js';
import type { encodeLoop } from './stream_encoder.js';

/** An encoder whose runs end when the test says so. */
function fakeEncoder() {
  const runs: Array<{ key: string; finish(fail?: boolean): void }> = [];
  const encode = ((_ffmpeg: string, _root: string, format: string, frequency: number) =>
    new Promise<Buffer>((resolve, reject) => {
      runs.push({ key: `${format}@${frequency}`, finish: (fail) => (fail ? reject(new Error('bad recipe')) : resolve(Buffer.from(`${format}@${frequency}`))) });
    })) as typeof encodeLoop;
  return { runs, encode };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LoopLibrary', () => {
  it('runs at most two encodings, queues a bounded few, refuses past that, and encodes a loop once', async () => {
    const { runs, encode } = fakeEncoder();
    const lines: string[] = [];
    const library = new LoopLibrary({ ffmpeg: 'ffmpeg', cacheRoot: '/tmp', signal: new AbortController().signal, log: (l) => lines.push(l), maxRunning: 2, maxWaiting: 1, encode });
    const a = library.get('mp3', 300);
    const again = library.get('mp3', 300);
    const b = library.get('ogg', 300);
    // Both places are taken by mp3@300 and ogg@300 (the repeated request shares the first), so
    // this one fills the single waiting slot and the next is refused.
    const c = library.get('mp3', 320);
    await expect(library.get('aac', 340)).rejects.toBeInstanceOf(LoopLibraryBusyError);
    await flush();
    expect(runs.map((r) => r.key)).toEqual(['mp3@300', 'ogg@300']);

    runs[0].finish();
    await flush();
    expect(runs.map((r) => r.key)).toEqual(['mp3@300', 'ogg@300', 'mp3@320']);
    // A failed encoding resolves to null and is logged instead of rejecting.
    runs[1].finish(true);
    runs[2].finish();
    expect(String(await a)).toBe('mp3@300');
    expect(await again).toBe(await a);
    expect(await b).toBeNull();
    expect(String(await c)).toBe('mp3@320');
    expect(lines).toEqual(['test streams: encoding ogg@300 Hz failed: bad recipe']);
  });

  it('keeps the loops asked for last and lets go of the oldest', async () => {
    const { runs, encode } = fakeEncoder();
    const library = new LoopLibrary({ ffmpeg: 'ffmpeg', cacheRoot: '/tmp', signal: new AbortController().signal, log: () => {}, maxKept: 2, encode });
    // The second 300 makes 320 the oldest, so 340 pushes 320 out and the last request must encode
    // it again.
    for (const hz of [300, 320, 300, 340, 300, 320]) {
      const loop = library.get('mp3', hz);
      await flush();
      // On a request served from memory this finishes an already settled run, which does nothing.
      runs.at(-1)?.finish();
      await loop;
    }
    expect(runs.map((r) => r.key)).toEqual(['mp3@300', 'mp3@320', 'mp3@340', 'mp3@320']);
  });
});
