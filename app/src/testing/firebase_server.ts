import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';

const fixture = fileURLToPath(new URL('../../test_servers/firebase_server/', import.meta.url));

/** A running server of the realtime database's wire protocol, on loopback, with its own empty store. */
export interface FirebaseTestServer {
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Starts the `firebase-server` package (installed in its own folder, with the SDK it keeps its
 * store in) on a free loopback port, under the given rules document.
 */
export async function startFirebaseServer(rules: object): Promise<FirebaseTestServer> {
  if (!existsSync(`${fixture}node_modules/firebase-server`)) {
    throw new Error(`The database test server is not installed: run "npm ci" in ${fixture} (npm test does it)`);
  }
  const child: ChildProcess = spawn(process.execPath, [`${fixture}serve.cjs`, JSON.stringify(rules)], { stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The database test server stopped (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) => resolve((JSON.parse(line) as { port: number }).port));
  });
  return {
    port,
    async close() {
      child.stdin!.end();
      await exited;
    },
  };
}
