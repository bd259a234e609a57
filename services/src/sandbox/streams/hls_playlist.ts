/** Segments listed in each playlist: enough for a player to start a few seconds behind live. */
const WINDOW = 4;

/**
 * The live playlist at `elapsedSeconds` after the stream started. Segment `n` of the endless
 * stream is encoded segment `n % durations.length`; each wrap restarts the timestamps, so it is
 * marked as a discontinuity. The playlist never ends.
 */
export function livePlaylist(durations: readonly number[], elapsedSeconds: number, segmentUrl: (sequence: number) => string): string {
  const count = durations.length;
  const loopSeconds = durations.reduce((a, b) => a + b, 0);
  const loops = Math.floor(elapsedSeconds / loopSeconds);
  let rest = elapsedSeconds - loops * loopSeconds;
  let index = 0;
  while (index < count - 1 && rest >= durations[index]) {
    rest -= durations[index];
    index += 1;
  }
  const first = loops * count + index;
  const target = Math.max(...durations.map((d) => Math.round(d)), 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let sequence = first; sequence < first + WINDOW; sequence++) {
    if (sequence !== first && sequence % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${durations[sequence % count].toFixed(6)},`, segmentUrl(sequence));
  }
  return lines.join('\n') + '\n';
}
