/*
 * Checks how stream addresses are parsed and which tone each station gets. The address table pairs
 * accepted forms with near misses: station 0, a leading zero, four digits, an unknown file and a
 * parent-folder step yield null.
 */
import { describe, expect, it } from 'vitest';
import { parseStreamPath, SHARED_TONE_HZ, STATION_TONES, toneOf } from './stream_paths.js';

describe('stream addresses', () => {
  it.each([
    ['/sandbox/streams/live.mp3', { station: null, name: 'liveMp3' }],
    ['/sandbox/streams/12/live.ogg', { station: 12, name: 'liveOgg' }],
    ['/sandbox/streams/999/hls/live.m3u8', { station: 999, name: 'liveHls' }],
    ['/sandbox/streams/7/hls/seg_41.ts', { station: 7, name: 'liveHls', segment: 41 }],
    ['/sandbox/streams/hls/seg_3.ts', { station: null, name: 'liveHls', segment: 3 }],
    ['/sandbox/streams/5/ending.mp3', { station: 5, name: 'ending' }],
    ['/sandbox/streams/0/live.mp3', null],
    ['/sandbox/streams/012/live.mp3', null],
    ['/sandbox/streams/1000/live.mp3', null],
    ['/sandbox/streams/12/other.mp3', null],
    ['/sandbox/streams/12/../live.mp3', null],
  ])('%s asks for %o', (path, expected) => {
    expect(parseStreamPath(path)).toEqual(expected);
  });

  it('neighbouring stations play different whole-hertz tones, from a small set', () => {
    // Stations 1 to 24 get 220 to 680 Hz and station 25 starts again at 220, so a hundred stations
    // cross the wrap four times.
    const tones = Array.from({ length: 100 }, (_, i) => toneOf(i + 1));
    expect(tones.every((t, i) => i === 0 || t !== tones[i - 1])).toBe(true);
    expect(tones.every(Number.isInteger)).toBe(true);
    expect(new Set(tones).size).toBe(STATION_TONES);
    expect(toneOf(null)).toBe(SHARED_TONE_HZ);
  });
});
