/*
 * Builds the app for the Firebase backend into a temporary folder and searches its scripts, and
 * those of the bundle the end-to-end tests serve, for a text that marks the Firebase SDK. That
 * second bundle must already have been built.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { E2E_APP_DIR, root } from './harness.js';

const outDir = mkdtempSync(join(tmpdir(), 'vantrel-firebase-build-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Whether any script of a built app holds the Firebase SDK. */
function holdsFirebase(dir: string): boolean {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .some((f) => readFileSync(join(assets, f), 'utf8').includes('firebaseio.com'));
}

describe('the builds of the two backends', () => {
  it('puts the Firebase adapters into a BACKEND=firebase build, and no Firebase code into the local one', async () => {
    process.env.VANTREL_BACKEND = 'firebase';
    try {
      await build({ configFile: join(root, 'app', 'vite.config.ts'), logLevel: 'warn', build: { outDir } });
    } finally {
      // The variable belongs to the whole process, so it is removed even when the build fails, or
      // later builds would pick Firebase too.
      delete process.env.VANTREL_BACKEND;
    }
    // Finding the marker here proves the search works, which gives the `false` below its meaning.
    expect(holdsFirebase(outDir)).toBe(true);
    expect(holdsFirebase(E2E_APP_DIR)).toBe(false);
  });
});
