import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Length of every encoded loop; a whole number of the tone's cycles, so the loop joins cleanly. */
export const LOOP_SECONDS = 8;
const SAMPLE_RATE = 44100;

// A tone swelling twice per loop: easy to hear, and no click at the seam.
function input(frequency: number): string[] {
  const source = `aevalsrc=0.2*sin(2*PI*${frequency}*t)*(0.6+0.4*sin(PI*t)):s=${SAMPLE_RATE}:d=${LOOP_SECONDS}`;
  return ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', source, '-ac', '2', '-map_metadata', '-1'];
}

export type StreamFormat = 'mp3' | 'aac' | 'ogg' | 'hls';

// No ID3 tag or Xing frame: the file is repeated back to back, and those belong only at a file's start.
// Ogg is held near a real station's rate: at the few kbit/s a plain tone needs, the burst is too
// small for Chromium's Ogg probe and start-up takes seconds.
const RECIPES: Readonly<Record<StreamFormat, readonly string[]>> = Object.freeze({
  mp3: ['-c:a', 'libmp3lame', '-b:a', '128k', '-write_xing', '0', '-id3v2_version', '0', '-f', 'mp3', 'loop.mp3'],
  aac: ['-c:a', 'aac', '-b:a', '96k', '-f', 'adts', 'loop.aac'],
  ogg: ['-c:a', 'libvorbis', '-b:a', '128k', '-minrate', '128k', '-maxrate', '128k', '-f', 'ogg', 'loop.ogg'],
  hls: ['-c:a', 'aac', '-b:a', '96k', '-f', 'hls', '-hls_time', '1', '-hls_list_size', '0', '-hls_segment_filename', 'seg_%d.ts', 'index.m3u8'],
});

export interface HlsSegment {
  seconds: number;
  data: Buffer;
}

/** An encoded loop: the file, or for HLS its segments. */
export type EncodedLoop<F extends StreamFormat> = F extends 'hls' ? HlsSegment[] : Buffer;

/**
 * Encodes one loop of `format` at `frequency` Hz into `cacheRoot`, in a folder named by the hash
 * of the recipe, so a later start reuses it and a changed recipe never reads stale files.
 */
export async function encodeLoop<F extends StreamFormat>(ffmpeg: string, cacheRoot: string, format: F, frequency: number, signal: AbortSignal): Promise<EncodedLoop<F>> {
  const args = [...input(frequency), ...RECIPES[format]];
  const key = createHash('sha256').update(JSON.stringify(args)).digest('hex').slice(0, 16);
  const dir = join(cacheRoot, `${format}-${frequency}-${key}`);
  if (!existsSync(join(dir, 'done'))) {
    const work = `${dir}.tmp-${process.pid}-${Date.now()}`;
    mkdirSync(work, { recursive: true });
    try {
      await run(ffmpeg, args, { cwd: work, signal });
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
  const loop = format === 'hls' ? readHlsSegments(dir) : readFileSync(join(dir, `loop.${format}`));
  return loop as EncodedLoop<F>;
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
