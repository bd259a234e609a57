// The database server in a child process for the database benchmarks: its address, its figures,
// and every wait on it ending when it dies instead of leaving the bench hanging.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { ConnectionLimits } from '../../services/src/db/connection_limits.js';

const root = resolve(import.meta.dirname, '..', '..');

export interface ServerStats {
  rssKb: number;
  maxRssKb: number;
  cpuMs: number;
}

export interface ServerProcess {
  url: string;
  stats(): Promise<ServerStats>;
  /**
   * Settles as `waiting` does, or rejects if the server exits first; clients of the server wrap
   * their own waits in it too.
   */
  whileRunning<T>(waiting: PromiseLike<T>): Promise<T>;
  stop(): Promise<void>;
}

/** The benches time how the server copes with load, so one client may write far more than an account would. */
export const BENCH_WRITE_BUDGETS: Partial<ConnectionLimits> = { writeBytesPerAccount: 1024 ** 3, writeBytesPerConnection: 1024 ** 3 };

export interface ServerOptions {
  /** An author's slot of the pace of its posts is free again at once: one writer posts all the comments. */
  unpaced?: boolean;
}

export async function startServerProcess(limits: Partial<ConnectionLimits>, opts: ServerOptions = {}): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-bench-db-'));
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'services/src/db/test_db_server_main.ts'), dataDir, '0', '--scratch-areas', ...(opts.unpaced ? ['--unpaced'] : []), JSON.stringify(limits)],
    { stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code, signal) => reject(new Error(`the database server exited (${code ?? signal})`))),
  );
  exited.catch(() => {});
  const whileRunning = <T>(waiting: PromiseLike<T>): Promise<T> => Promise.race([waiting, exited]);
  // The server's own log lines (a dropped connection, say) are shown apart from the figures.
  createInterface({ input: child.stderr }).on('line', (line) => console.error(`  server: ${line}`));
  const lines = createInterface({ input: child.stdout });
  const waiters: Array<(line: string) => void> = [];
  lines.on('line', (line) => waiters.shift()?.(line));
  const nextLine = (): Promise<string> => whileRunning(new Promise((resolveLine) => waiters.push(resolveLine)));
  const url = (await nextLine()).replace('listening ', '');
  return {
    url,
    whileRunning,
    async stats() {
      child.stdin.write('stats\n');
      return JSON.parse(await nextLine()) as ServerStats;
    },
    async stop() {
      child.stdin.end();
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function percentile(sorted: number[], p: number): number {
  // For 200 sorted values p95 reads index 190; the `min` keeps p = 100 on the last value.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
