import { build } from 'vite';
import { join } from 'node:path';
import { E2E_APP_DIR, root } from './harness.js';

/** The store page the test build's review prompt opens; the tests answer it themselves. */
export const E2E_STORE_URL = 'https://store.example/vantrel';

/**
 * Builds the app the end-to-end tests serve into a folder of their own, so a test run never
 * replaces the bundle that a running `npm start` serves.
 */
export async function setup(): Promise<void> {
  process.env.VANTREL_STORE_URL_OTHER = E2E_STORE_URL;
  await build({ configFile: join(root, 'app', 'vite.config.ts'), logLevel: 'warn', build: { outDir: E2E_APP_DIR } });
}
