import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The ffmpeg to encode with: `FFMPEG_PATH` when set, else the first one on PATH; null when none. */
export function locateFfmpeg(env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates = env.FFMPEG_PATH ? [env.FFMPEG_PATH] : (env.PATH ?? '').split(delimiter).filter(Boolean).map((dir) => join(dir, 'ffmpeg'));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here: try the next directory
    }
  }
  return null;
}
