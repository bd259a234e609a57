/*
 * Runs the test streams over real HTTP and checks what a listener receives, from headers and first
 * bytes to the end of the answer. Most requests go through a reader that cuts endless answers off
 * by time or size. The content tests share one full server started beforehand, while the lifetime
 * and no-ffmpeg tests each start a bare one, so their stream counts and log lines are their own.
 * Suites that need real audio are skipped when ffmpeg cannot be found.
 */
import { spawn } from 'node:child_process';
import { createServer, get, type IncomingHttpHeaders, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from '../../http_route.js';
import { startServer, type RunningServer } from '../../server.js';
import { locateFfmpeg } from './ffmpeg_locator.js';
import { oggLoop } from './ogg_loop.js';
import { encodeLoop, LOOP_SECONDS } from './stream_encoder.js';
import { SHARED_TONE_HZ, STREAM_PATHS, toneOf } from './stream_paths.js';
import { mountStreams, type TestStreams } from './stream_routes.js';

interface Received {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  ended: boolean;
}

/** Reads an answer until it ends, `ms` have passed or `enough` bytes have arrived. */
function readFor(url: string, ms: number, enough = Infinity): Promise<Received> {
  return new Promise((resolve, reject) => {
    const req = get(url, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const finish = (ended: boolean) => {
        clearTimeout(stop);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), ended });
      };
      // The clock starts when the response headers arrive, so waiting for an answer to begin does
      // not count towards `ms`.
      const stop = setTimeout(() => {
        // Resolving comes before destroying the request, so whatever the cut connection emits
        // afterwards cannot change the result.
        finish(false);
        req.destroy();
      }, ms);
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        size += chunk.length;
        // The chunk that reaches the limit is kept whole, so the body can be longer than `enough`.
        if (size < enough) return;
        finish(false);
        req.destroy();
      });
      res.on('end', () => finish(true));
    });
    // Once the request is destroyed its errors are ignored: the reader destroys it only after it
    // has resolved.
    req.on('error', (err) => (req.destroyed ? undefined : reject(err)));
  });
}

/**
 * Looked up while the file loads, because `skipIf` needs the answer when the suites are declared,
 * before `beforeAll` runs.
 */
const ffmpeg = locateFfmpeg();
const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-streams-'));
let running: RunningServer;
const encoded: Record<'mp3' | 'aac' | 'ogg', Buffer> = { mp3: Buffer.alloc(0), aac: Buffer.alloc(0), ogg: Buffer.alloc(0) };
/**
 * A loop already complete in the cache folder is only read back, so asking twice does not encode
 * twice.
 */
const encode = (format: keyof typeof encoded, frequency: number) => encodeLoop(ffmpeg ?? '', join(dataDir, 'stream_cache'), format, frequency, new AbortController().signal);

beforeAll(async () => {
  running = await startServer({ port: 0, dataDir, log: () => {} });
  if (ffmpeg) for (const format of ['mp3', 'aac', 'ogg'] as const) encoded[format] = await encode(format, SHARED_TONE_HZ);
});

afterAll(async () => {
  // The server may be unset if starting it failed; the folder must still be removed.
  await running?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe.skipIf(!ffmpeg).concurrent('live test streams', () => {
  // Average bytes per second of one loop. It is a function because the loops are still empty while
  // this suite is being declared and are filled in by `beforeAll`.
  const rate = (file: keyof typeof encoded) => encoded[file].length / LOOP_SECONDS;

  // The last column checks that the body starts right on a frame or page: the sync bits of MPEG
  // audio or ADTS, or Ogg's capture pattern. A tag in front of the audio would fail it.
  it.each([
    [STREAM_PATHS.liveMp3, 'audio/mpeg', 'mp3', (b: Buffer) => b[0] === 0xff && (b[1] & 0xe0) === 0xe0],
    [STREAM_PATHS.liveAac, 'audio/aac', 'aac', (b: Buffer) => b[0] === 0xff && (b[1] & 0xf0) === 0xf0],
    [STREAM_PATHS.liveOgg, 'audio/ogg', 'ogg', (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'OggS'],
  ] as const)('%s starts with a burst of audio and keeps flowing', async (path, type, file, looksRight) => {
    const burst = 3 * rate(file);
    // Sent in real time alone, 3 s of audio could not arrive within 2.5 s: only a burst gets there.
    const first = await readFor(running.url + path, 2500, burst);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe(type);
    expect(first.headers['access-control-allow-origin']).toBe('*');
    expect(looksRight(first.body)).toBe(true);
    expect(first.body.length).toBeGreaterThanOrEqual(burst);
    const flowing = await readFor(running.url + path, 10_000, 5 * rate(file));
    // The reader reports false when it stops by itself, so true here would mean the server ended
    // the stream first.
    expect(flowing.ended).toBe(false);
    expect(flowing.body.length).toBeGreaterThanOrEqual(5 * rate(file));
  });

  it('the ending stream ends after a few seconds of audio', async () => {
    const got = await readFor(running.url + STREAM_PATHS.ending, 12_000);
    expect(got.status).toBe(200);
    expect(got.ended).toBe(true);
    // Dividing by the byte rate gives seconds of audio, not time on the clock. The upper bound is
    // one loop, so the stream must end before it would repeat.
    expect(got.body.length / rate('mp3')).toBeGreaterThan(4);
    expect(got.body.length / rate('mp3')).toBeLessThan(8);
  });

  it('serves a live HLS playlist whose segments exist', async () => {
    const playlist = await readFor(running.url + STREAM_PATHS.liveHls, 2000);
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const text = playlist.body.toString();
    expect(text).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/);
    expect(text).not.toContain('#EXT-X-ENDLIST');
    const segment = text.split('\n').find((line) => line.endsWith('.ts'));
    // Segment lines are resolved against the playlist's address, as a player does it.
    const got = await readFor(new URL(segment ?? '', running.url + STREAM_PATHS.liveHls).href, 2000);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('video/mp2t');
    expect(got.body[0]).toBe(0x47);
  });

  it('gives each station its own addresses, each with the station\'s own tone', async () => {
    // Answers can overshoot the limit by part of a chunk, so each is trimmed to the same 4096
    // bytes before comparing.
    const first = (path: string) => readFor(running.url + path, 3000, 4096).then((r) => [r.status, r.body.subarray(0, 4096).toString('hex')] as const);
    const [shared, two, three] = await Promise.all(['/sandbox/streams/live.mp3', '/sandbox/streams/2/live.mp3', '/sandbox/streams/3/live.mp3'].map(first));
    expect([shared[0], two[0], three[0]]).toEqual([200, 200, 200]);
    expect(new Set([shared[1], two[1], three[1]]).size).toBe(3);
    // Station 2 plays 220 + 20 * 1 = 240 Hz. Equal bytes also mean that a new listener starts at
    // the beginning of the loop.
    expect(two[1]).toBe((await encode('mp3', toneOf(2))).subarray(0, 4096).toString('hex'));

    const playlist = (await readFor(running.url + '/sandbox/streams/3/hls/live.m3u8', 2000)).body.toString();
    const segment = playlist.split('\n').find((line) => line.endsWith('.ts')) ?? '';
    const got = await readFor(new URL(segment, running.url + '/sandbox/streams/3/hls/live.m3u8').href, 2000);
    expect([got.status, got.body[0]]).toEqual([200, 0x47]);
    expect((await readFor(running.url + '/sandbox/streams/3/broken.mp3', 2000)).status).toBe(500);
  });

  it('repeats the Ogg file as one logical stream that decodes without errors', async () => {
    const loop = oggLoop(encoded.ogg);
    // Loop 0 must come first: it alone carries the header pages, and the later ones continue its
    // page numbers and granule positions.
    const joined = Buffer.concat([loop.loop(0), loop.loop(1), loop.loop(2)]);
    const { pcmBytes, errors } = await new Promise<{ pcmBytes: number; errors: string }>((resolve, reject) => {
      const child = spawn(ffmpeg ?? '', ['-v', 'error', '-i', 'pipe:0', '-f', 's16le', '-ac', '1', '-ar', '44100', 'pipe:1']);
      let pcm = 0;
      let err = '';
      child.stdout.on('data', (c: Buffer) => (pcm += c.length));
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      child.on('error', reject);
      // `close` fires after both output pipes have ended, so no samples or error text are missed.
      child.on('close', () => resolve({ pcmBytes: pcm, errors: err }));
      child.stdin.end(joined);
    });
    expect(errors).toBe('');
    // Mono 16-bit samples take 2 bytes each, so 24 s is 2,116,800 bytes. Precision 0 allows a
    // difference of under half a second, which leaves room for the few extra samples at the seams.
    expect(pcmBytes / 2 / 44100).toBeCloseTo(3 * LOOP_SECONDS, 0);
  });
});

describe('failing stream', () => {
  it('answers 500 with a body that is not audio', async () => {
    const got = await readFor(running.url + STREAM_PATHS.broken, 2000);
    expect(got.status).toBe(500);
    expect(got.headers['content-type']).toMatch(/^text\/plain/);
    expect(got.headers['access-control-allow-origin']).toBe('*');
  });
});

/** A bare server around the streams alone, to watch their open answers. */
async function streamsServer(ffmpegPath: string | null, log: (line: string) => void = () => {}) {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-streams-'));
  const routes: Route[] = [];
  const closers: Array<() => Promise<void> | void> = [];
  const streams: TestStreams = mountStreams(routes, closers, { dataDir: dir, log, ffmpegPath });
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Routes are tried in order; the first to return true has answered, and the 404 is left for
    // requests none of them took.
    for (const route of routes) if (await route(req, res, url)) return;
    res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  let closed = false;
  return {
    streams,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      // The lifetime test closes once in its body and again in `finally`; the flag turns the
      // second call into a no-op.
      if (closed) return;
      closed = true;
      for (const close of closers) await close();
      // `server.close` waits for open connections, so a client still listening would hold it up
      // unless cut off first.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function until(check: () => boolean): Promise<void> {
  // Polls for about 5 s at most and then returns without failing, so callers repeat the condition
  // in an `expect`.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
}

describe.skipIf(!ffmpeg)('stream lifetime', () => {
  it('a client that leaves or a stream that ends closes its answer, and closing the server ends the rest', async () => {
    const s = await streamsServer(ffmpeg);
    try {
      const left = readFor(s.url + STREAM_PATHS.liveMp3, 800);
      const ending = readFor(s.url + STREAM_PATHS.ending, 10_000);
      // `resume` discards the data but keeps reading, so this client stays connected until the
      // server closes it.
      const stays = get(s.url + STREAM_PATHS.liveAac, (res) => res.resume());
      // Being cut off can raise an error on this request, and without a listener that would be
      // thrown as uncaught.
      stays.on('error', () => {});
      await until(() => s.streams.openStreams === 3);
      expect(s.streams.openStreams).toBe(3);
      await left;
      expect((await ending).ended).toBe(true);
      // The first client left after 800 ms and the ending stream finished, so only the AAC
      // listener remains.
      await until(() => s.streams.openStreams === 1);
      expect(s.streams.openStreams).toBe(1);
      await s.close();
      await until(() => s.streams.openStreams === 0);
      expect(s.streams.openStreams).toBe(0);
    } finally {
      await s.close();
    }
  });
});

describe('without ffmpeg', () => {
  it('says so once and answers the live streams as unavailable', async () => {
    const lines: string[] = [];
    const s = await streamsServer(null, (line) => lines.push(line));
    try {
      expect((await readFor(s.url + STREAM_PATHS.liveMp3, 2000)).status).toBe(503);
      // A valid segment address is unavailable (503), whereas a name or station number that does
      // not parse is not found (404).
      expect((await readFor(s.url + '/sandbox/streams/hls/seg_3.ts', 2000)).status).toBe(503);
      expect((await readFor(s.url + '/sandbox/streams/other.mp3', 2000)).status).toBe(404);
      expect((await readFor(s.url + '/sandbox/streams/1000/live.mp3', 2000)).status).toBe(404);
      expect((await readFor(s.url + STREAM_PATHS.broken, 2000)).status).toBe(500);
      // Checked after several requests, so a message logged per request would show up here.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('ffmpeg');
    } finally {
      await s.close();
    }
  });
});
