/** Where the test radio streams are served, for fixtures that point stations at them. */
export const STREAM_PATHS = Object.freeze({
  liveMp3: '/sandbox/streams/live.mp3',
  liveAac: '/sandbox/streams/live.aac',
  liveOgg: '/sandbox/streams/live.ogg',
  liveHls: '/sandbox/streams/hls/live.m3u8',
  /** Answers 500 with a text body: a station that is down. */
  broken: '/sandbox/streams/broken.mp3',
  /** A live MP3 that ends after a few seconds: a station that drops its listeners. */
  ending: '/sandbox/streams/ending.mp3',
});

export type StreamName = keyof typeof STREAM_PATHS;

/**
 * A station's own addresses put its number (1 to 999) after /sandbox/streams/, e.g.
 * "/sandbox/streams/12/live.mp3": each station is told apart by its address and plays its own tone.
 */
export interface StreamRequest {
  /** The station the address belongs to; null for the shared addresses above. */
  station: number | null;
  name: StreamName;
  /** For an HLS segment: its sequence number (`name` is then "liveHls"). */
  segment?: number;
}

const FILES: Readonly<Record<string, StreamName>> = Object.freeze({
  'live.mp3': 'liveMp3',
  'live.aac': 'liveAac',
  'live.ogg': 'liveOgg',
  'hls/live.m3u8': 'liveHls',
  'broken.mp3': 'broken',
  'ending.mp3': 'ending',
});
const STREAM = /^\/sandbox\/streams\/(?:([1-9]\d{0,2})\/)?(live\.mp3|live\.aac|live\.ogg|hls\/live\.m3u8|hls\/seg_(\d{1,9})\.ts|broken\.mp3|ending\.mp3)$/;

/** What a path below /sandbox/streams/ asks for; null when it names no stream. */
export function parseStreamPath(path: string): StreamRequest | null {
  const m = STREAM.exec(path);
  if (!m) return null;
  const station = m[1] === undefined ? null : Number(m[1]);
  if (m[3] !== undefined) return { station, name: 'liveHls', segment: Number(m[3]) };
  return { station, name: FILES[m[2]] };
}

/** The tone of the shared addresses. */
export const SHARED_TONE_HZ = 440;
/** Distinct tones of the stations: neighbours sound different, and few loops need encoding. */
export const STATION_TONES = 24;

/** The tone a station's streams play, in Hz: a whole number, so an 8 s loop holds whole cycles. */
export function toneOf(station: number | null): number {
  return station === null ? SHARED_TONE_HZ : 220 + 20 * ((station - 1) % STATION_TONES);
}
