// A database server in its own process, for tests that kill it and benchmarks that measure it.
// Usage: tsx test_db_server_main.ts <dataDir> [port] [--scratch-areas]. Prints "listening <url>"; answers the stdin
// line "stats" with a JSON line of its peak memory and CPU time.
import { createInterface } from 'node:readline';
import { rulesWithScratchAreas, startTestDbServer } from './test_db_server.js';

const [dataDir, port, scratch] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: test_db_server_main.ts <dataDir> [port] [--scratch-areas]');
const rules = scratch === '--scratch-areas' ? rulesWithScratchAreas() : undefined;
const running = await startTestDbServer(dataDir, { port: Number(port ?? 0), rules });
console.log(`listening ${running.url}`);

const lines = createInterface({ input: process.stdin });
lines.on('line', (line) => {
  if (line.trim() === 'stats') {
    const usage = process.resourceUsage();
    console.log(JSON.stringify({ maxRssKb: usage.maxRSS, cpuMs: (usage.userCPUTime + usage.systemCPUTime) / 1000 }));
  }
});
lines.on('close', () => {
  void running.close().then(() => process.exit(0));
});
