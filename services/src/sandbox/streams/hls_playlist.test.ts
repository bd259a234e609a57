/*
 * Reads live playlists back as a player would and checks their numbering. The helper turns
 * playlist text into numbered segments, which the tests compare at single moments and then across
 * overlapping playlists. The durations add up to 3.02 s, so a few seconds cover several wraps.
 */
import { describe, expect, it } from 'vitest';
import { livePlaylist } from './hls_playlist.js';

/** Each listed segment with the discontinuity sequence a player assigns it. */
function segments(playlist: string): Array<{ sequence: number; discontinuity: number }> {
  const lines = playlist.trim().split('\n');
  const header = (tag: string) => Number(lines.find((l) => l.startsWith(tag))?.slice(tag.length));
  let sequence = header('#EXT-X-MEDIA-SEQUENCE:');
  let discontinuity = header('#EXT-X-DISCONTINUITY-SEQUENCE:');
  const out: Array<{ sequence: number; discontinuity: number }> = [];
  for (const line of lines) {
    // The tag stands before the segment it applies to, so the count rises first.
    if (line === '#EXT-X-DISCONTINUITY') discontinuity += 1;
    else if (!line.startsWith('#')) {
      expect(line).toBe(`seg_${sequence}.ts`);
      out.push({ sequence: sequence++, discontinuity });
    }
  }
  return out;
}

const DURATIONS = [1.02, 1, 1];

describe('live HLS playlist', () => {
  it.each([
    [0, 0],
    [1.5, 1],
    [3.05, 3],
    [10, 9],
  ])('at %s s it starts with segment %s and never ends', (elapsed, first) => {
    // At 10 s, three loops (9.06 s) are over and the remaining 0.94 s is within the first segment:
    // 3 * 3 + 0 = 9.
    const playlist = livePlaylist(DURATIONS, elapsed, (n) => `seg_${n}.ts`);
    expect(segments(playlist)[0].sequence).toBe(first);
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
  });

  it('a segment keeps its discontinuity sequence from one playlist to the next, and each wrap starts a new one', () => {
    const seen = new Map<number, number>();
    for (let t = 0; t < 12; t += 0.25) {
      for (const { sequence, discontinuity } of segments(livePlaylist(DURATIONS, t, (n) => `seg_${n}.ts`))) {
        // A sequence seen for the first time is compared with itself; only later sightings can
        // fail.
        expect(seen.get(sequence) ?? discontinuity).toBe(discontinuity);
        seen.set(sequence, discontinuity);
      }
    }
    for (const [sequence, discontinuity] of seen) expect(discontinuity).toBe(Math.floor(sequence / DURATIONS.length));
  });
});
