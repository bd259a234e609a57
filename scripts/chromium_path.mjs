/*
 * Looks at the setting first and then walks PATH, testing only that a file exists, not that it can
 * be run.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Finds Chromium: the CHROMIUM_PATH setting, else the first chromium-like program on PATH. */
export function chromiumPath() {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    // A wrong setting is an error and does not fall back to PATH, so a mistyped path cannot start
    // another browser unnoticed.
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH points at ${set}, which does not exist`);
    return set;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  // Folders form the outer loop, so an earlier PATH folder wins over an earlier name.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name);
      if (dir && existsSync(file)) return file;
    }
  }
  throw new Error('Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}
