import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Route } from '../../http_route.js';
import { locateFfmpeg } from './ffmpeg_locator.js';
import { livePlaylist } from './hls_playlist.js';
import { sendLive, type LoopSource } from './live_sender.js';
import { oggLoop } from './ogg_loop.js';
import { encodeStreams, LOOP_SECONDS, type EncodedStreams } from './stream_encoder.js';
import { STREAM_PATHS, STREAM_URLS } from './stream_paths.js';

export interface StreamOptions {
  dataDir: string;
  log: (line: string) => void;
  /** The ffmpeg to use; null: none. Defaults to `FFMPEG_PATH` or PATH. */
  ffmpegPath?: string | null;
}

/** The running test streams; `openStreams` is how many answers are being sent right now. */
export interface TestStreams {
  readonly openStreams: number;
}

const BURST_SECONDS = 4;
const ENDING_AFTER_SECONDS = 6;
const TICK_MS = 100;
const HLS_SEGMENT = /^\/sandbox\/streams\/hls\/seg_(\d{1,9})\.ts$/;

const CORS = { 'access-control-allow-origin': '*' };
const NO_CACHE = { 'cache-control': 'no-cache, no-store' };

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...CORS, ...NO_CACHE });
  res.end(text);
}

const isStreamPath = (path: string): boolean => HLS_SEGMENT.test(path) || STREAM_URLS.includes(path);

function repeating(file: Buffer): LoopSource {
  return { loop: () => file, bytesPerSecond: file.length / LOOP_SECONDS };
}

/**
 * Mounts the test radio streams under /sandbox/streams/: the loops are encoded in the background
 * (requests wait for them), then every answer is paced like a live station. Closing the server
 * stops the encoder and every answer still being sent.
 */
export function mountStreams(routes: Route[], closers: Array<() => Promise<void> | void>, opts: StreamOptions): TestStreams {
  const ffmpeg = opts.ffmpegPath === undefined ? locateFfmpeg() : opts.ffmpegPath;
  const abort = new AbortController();
  const open = new Set<ServerResponse>();
  const hlsStartedAt = Date.now();

  const encoded: Promise<EncodedStreams | null> = ffmpeg
    ? encodeStreams(ffmpeg, join(opts.dataDir, 'stream_cache'), abort.signal).catch((err: Error) => {
        if (!abort.signal.aborted) opts.log(`test streams: encoding failed, only ${STREAM_PATHS.broken} is served: ${err.message}`);
        return null;
      })
    : Promise.resolve(null);
  if (!ffmpeg) opts.log(`test streams: ffmpeg not found (set FFMPEG_PATH), only ${STREAM_PATHS.broken} is served`);

  const live = (res: ServerResponse, contentType: string, source: LoopSource, endAfterSeconds?: number) => {
    res.writeHead(200, { 'content-type': contentType, ...CORS, ...NO_CACHE });
    open.add(res);
    sendLive(res, source, { burstSeconds: BURST_SECONDS, endAfterSeconds, tickMs: TICK_MS }, () => open.delete(res));
  };

  let ogg: LoopSource | undefined;
  const oggSource = (file: Buffer): LoopSource => {
    ogg ??= { ...oggLoop(file), bytesPerSecond: file.length / LOOP_SECONDS };
    return ogg;
  };

  routes.push(async (req, res, url) => {
    const path = url.pathname;
    if (!path.startsWith('/sandbox/streams/')) return false;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'access-control-allow-methods': 'GET, HEAD', 'access-control-allow-headers': 'range' });
      res.end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (path === STREAM_PATHS.broken) {
      sendText(res, 500, 'Internal Server Error');
      return true;
    }
    const streams = await encoded;
    if (res.destroyed) return true;
    if (!streams) {
      // A known stream that cannot be made is a station that is down, not a page that does not exist.
      if (!isStreamPath(path)) return false;
      sendText(res, 503, 'Service Unavailable');
      return true;
    }
    const head = req.method === 'HEAD';
    const segment = HLS_SEGMENT.exec(path);
    if (segment) {
      const part = streams.hls[Number(segment[1]) % streams.hls.length];
      res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': String(part.data.length), ...CORS });
      res.end(head ? undefined : part.data);
      return true;
    }
    if (path === STREAM_PATHS.liveHls) {
      const durations = streams.hls.map((s) => s.seconds);
      const body = livePlaylist(durations, (Date.now() - hlsStartedAt) / 1000, (n) => `seg_${n}.ts`);
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', ...CORS, ...NO_CACHE });
      res.end(head ? undefined : body);
      return true;
    }
    const choice: Record<string, [string, () => LoopSource, number?]> = {
      [STREAM_PATHS.liveMp3]: ['audio/mpeg', () => repeating(streams.mp3)],
      [STREAM_PATHS.liveAac]: ['audio/aac', () => repeating(streams.aac)],
      [STREAM_PATHS.liveOgg]: ['audio/ogg', () => oggSource(streams.ogg)],
      [STREAM_PATHS.ending]: ['audio/mpeg', () => repeating(streams.mp3), ENDING_AFTER_SECONDS],
    };
    const found = Object.hasOwn(choice, path) ? choice[path] : undefined;
    if (!found) return false;
    const [contentType, source, endAfter] = found;
    if (head) {
      res.writeHead(200, { 'content-type': contentType, ...CORS, ...NO_CACHE });
      res.end();
    } else {
      live(res, contentType, source(), endAfter);
    }
    return true;
  });

  closers.push(async () => {
    abort.abort();
    for (const res of open) res.destroy();
    await encoded;
  });

  return {
    get openStreams() {
      return open.size;
    },
  };
}
