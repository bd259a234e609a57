import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server.js';

/**
 * A real services/ process on a free loopback port with a throw-away data directory, for tests
 * outside services/ (the app's auth adapter) that cannot reach Node's file APIs themselves.
 */
export async function startTestServer(): Promise<{ url: string; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-auth-app-'));
  const running = await startServer({ port: 0, dataDir, log: () => {} });
  return {
    url: running.url,
    async close() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
