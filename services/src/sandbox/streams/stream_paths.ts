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

export const STREAM_URLS: readonly string[] = Object.freeze(Object.values(STREAM_PATHS));
