import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Length of every encoded loop; a whole number of the tone's cycles, so the loop joins cleanly. */
export const LOOP_SECONDS = 8;
const SAMPLE_RATE = 44100;
// A 440 Hz tone swelling twice per loop: easy to hear, and no click at the seam.
const SOURCE = `aevalsrc=0.2*sin(2*PI*440*t)*(0.6+0.4*sin(PI*t)):s=${SAMPLE_RATE}:d=${LOOP_SECONDS}`;
const INPUT = ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', SOURCE, '-ac', '2', '-map_metadata', '-1'];

// No ID3 tag or Xing frame: the file is repeated back to back, and those belong only at a file's start.
const MP3 = ['-c:a', 'libmp3lame', '-b:a', '128k', '-write_xing', '0', '-id3v2_version', '0', '-f', 'mp3', 'loop.mp3'];
const AAC = ['-c:a', 'aac', '-b:a', '96k', '-f', 'adts', 'loop.aac'];
// Held near a real station's rate: at the few kbit/s a plain tone needs, the burst is too small for
// Chromium's Ogg probe and start-up takes seconds.
const OGG = ['-c:a', 'libvorbis', '-b:a', '128k', '-minrate', '128k', '-maxrate', '128k', '-f', 'ogg', 'loop.ogg'];
const HLS = ['-c:a', 'aac', '-b:a', '96k', '-f', 'hls', '-hls_time', '1', '-hls_list_size', '0', '-hls_segment_filename', 'seg_%d.ts', 'index.m3u8'];
const RECIPES = [MP3, AAC, OGG, HLS];

export interface HlsSegment {
  seconds: number;
  data: Buffer;
}

export interface EncodedStreams {
  mp3: Buffer;
  aac: Buffer;
  ogg: Buffer;
  hls: HlsSegment[];
}

/**
 * Encodes the loops once into `cacheRoot`, in a folder named by the hash of the recipes, so a
 * later start reuses them and a changed recipe never reads stale files.
 */
export async function encodeStreams(ffmpeg: string, cacheRoot: string, signal: AbortSignal): Promise<EncodedStreams> {
  const key = createHash('sha256').update(JSON.stringify([INPUT, RECIPES])).digest('hex').slice(0, 16);
  const dir = join(cacheRoot, key);
  if (!existsSync(join(dir, 'done'))) {
    const work = `${dir}.tmp-${process.pid}-${Date.now()}`;
    mkdirSync(work, { recursive: true });
    try {
      for (const recipe of RECIPES) await run(ffmpeg, [...INPUT, ...recipe], { cwd: work, signal });
      writeFileSync(join(work, 'done'), '');
      rmSync(dir, { recursive: true, force: true });
      try {
        renameSync(work, dir);
      } catch (err) {
        // Another process sharing the data dir finished the same encoding first.
        if (!existsSync(join(dir, 'done'))) throw err;
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  return {
    mp3: readFileSync(join(dir, 'loop.mp3')),
    aac: readFileSync(join(dir, 'loop.aac')),
    ogg: readFileSync(join(dir, 'loop.ogg')),
    hls: readHlsSegments(dir),
  };
}

function readHlsSegments(dir: string): HlsSegment[] {
  const lines = readFileSync(join(dir, 'index.m3u8'), 'utf8').split(/\r?\n/);
  const segments: HlsSegment[] = [];
  for (let i = 0; i < lines.length; i++) {
    const m = /^#EXTINF:([\d.]+)/.exec(lines[i]);
    const name = lines[i + 1];
    if (!m || !name || !/^seg_\d+\.ts$/.test(name)) continue;
    segments.push({ seconds: Number(m[1]), data: readFileSync(join(dir, name)) });
  }
  if (segments.length === 0) throw new Error('the HLS encoding produced no segments');
  return segments;
}
