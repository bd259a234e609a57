import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Route } from '../../http_route.js';
import { locateFfmpeg } from './ffmpeg_locator.js';
import { livePlaylist } from './hls_playlist.js';
import { sendLive, type LoopSource } from './live_sender.js';
import { LoopLibrary, LoopLibraryBusyError } from './loop_library.js';
import { oggLoop } from './ogg_loop.js';
import { LOOP_SECONDS, type StreamFormat } from './stream_encoder.js';
import { parseStreamPath, SHARED_TONE_HZ, STREAM_PATHS, toneOf, type StreamName } from './stream_paths.js';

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
/** Open answers at once; past it a new listener is refused. */
const MAX_OPEN_STREAMS = 200;

const CORS = { 'access-control-allow-origin': '*' };
const NO_CACHE = { 'cache-control': 'no-cache, no-store' };

type FileFormat = Exclude<StreamFormat, 'hls'>;
const LIVE: Readonly<Record<Exclude<StreamName, 'liveHls' | 'broken'>, [FileFormat, string, number?]>> = Object.freeze({
  liveMp3: ['mp3', 'audio/mpeg'],
  liveAac: ['aac', 'audio/aac'],
  liveOgg: ['ogg', 'audio/ogg'],
  ending: ['mp3', 'audio/mpeg', ENDING_AFTER_SECONDS],
});

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...CORS, ...NO_CACHE });
  res.end(text);
}

function repeating(file: Buffer): LoopSource {
  return { loop: () => file, bytesPerSecond: file.length / LOOP_SECONDS };
}

/**
 * Mounts the test radio streams under /sandbox/streams/: the shared addresses, and for each
 * sandbox station its own addresses with its own tone. The loops are encoded when first asked for
 * (the shared ones in the background from the start; requests wait for them), then every answer
 * is paced like a live station. Closing the server stops the encoders and every answer still
 * being sent.
 */
export function mountStreams(routes: Route[], closers: Array<() => Promise<void> | void>, opts: StreamOptions): TestStreams {
  const ffmpeg = opts.ffmpegPath === undefined ? locateFfmpeg() : opts.ffmpegPath;
  const abort = new AbortController();
  const open = new Set<ServerResponse>();
  const hlsStartedAt = Date.now();
  const oggSources = new WeakMap<Buffer, LoopSource>();

  const library = ffmpeg ? new LoopLibrary({ ffmpeg, cacheRoot: join(opts.dataDir, 'stream_cache'), signal: abort.signal, log: opts.log }) : null;
  if (library) {
    for (const format of ['mp3', 'aac', 'ogg', 'hls'] as const) void library.get(format, SHARED_TONE_HZ);
  } else {
    opts.log(`test streams: ffmpeg not found (set FFMPEG_PATH), only ${STREAM_PATHS.broken} is served`);
  }

  const live = (res: ServerResponse, contentType: string, source: LoopSource, endAfterSeconds?: number) => {
    res.writeHead(200, { 'content-type': contentType, ...CORS, ...NO_CACHE });
    open.add(res);
    sendLive(res, source, { burstSeconds: BURST_SECONDS, endAfterSeconds, tickMs: TICK_MS }, () => open.delete(res));
  };

  const oggSource = (file: Buffer): LoopSource => {
    let source = oggSources.get(file);
    if (!source) {
      source = { ...oggLoop(file), bytesPerSecond: file.length / LOOP_SECONDS };
      oggSources.set(file, source);
    }
    return source;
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
    const asked = parseStreamPath(path);
    if (!asked) return false;
    if (asked.name === 'broken') {
      sendText(res, 500, 'Internal Server Error');
      return true;
    }
    // A known stream that cannot be made is a station that is down, not a page that does not exist.
    if (!library) {
      sendText(res, 503, 'Service Unavailable');
      return true;
    }
    const head = req.method === 'HEAD';
    const tone = toneOf(asked.station);
    try {
      if (asked.name === 'liveHls') {
        const segments = await library.get('hls', tone);
        if (res.destroyed) return true;
        if (!segments) {
          sendText(res, 503, 'Service Unavailable');
        } else if (asked.segment !== undefined) {
          const part = segments[asked.segment % segments.length];
          res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': String(part.data.length), ...CORS });
          res.end(head ? undefined : part.data);
        } else {
          const body = livePlaylist(segments.map((s) => s.seconds), (Date.now() - hlsStartedAt) / 1000, (n) => `seg_${n}.ts`);
          res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', ...CORS, ...NO_CACHE });
          res.end(head ? undefined : body);
        }
        return true;
      }
      const [format, contentType, endAfter] = LIVE[asked.name];
      const file = await library.get(format, tone);
      if (res.destroyed) return true;
      if (!file) sendText(res, 503, 'Service Unavailable');
      else if (head) {
        res.writeHead(200, { 'content-type': contentType, ...CORS, ...NO_CACHE });
        res.end();
      } else if (open.size >= MAX_OPEN_STREAMS) {
        sendText(res, 503, 'Too many listeners of the test streams');
      } else {
        live(res, contentType, format === 'ogg' ? oggSource(file) : repeating(file), endAfter);
      }
      return true;
    } catch (err) {
      if (!(err instanceof LoopLibraryBusyError)) throw err;
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '2', ...CORS, ...NO_CACHE });
      res.end(err.message);
      return true;
    }
  });

  closers.push(async () => {
    abort.abort();
    for (const res of open) res.destroy();
    await library?.settled();
  });

  return {
    get openStreams() {
      return open.size;
    },
  };
}
