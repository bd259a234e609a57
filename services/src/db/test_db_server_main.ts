// Usage: tsx test_db_server_main.ts <dataDir> [port] [--scratch-areas] [--unpaced] [limits as JSON].
// Prints "listening <url>"; answers the stdin line "stats" with a JSON line of its memory now, its peak
// memory and CPU time.
import { createInterface } from 'node:readline';
import type { ConnectionLimits } from './connection_limits.js';
import { rulesUnpaced, rulesWithScratchAreas, startTestDbServer } from './test_db_server.js';

const [dataDir, port, ...rest] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: test_db_server_main.ts <dataDir> [port] [--scratch-areas] [--unpaced] [limits as JSON]');
const limits = rest.find((arg) => arg.startsWith('{'));
const running = await startTestDbServer(dataDir, {
  port: Number(port ?? 0),
  rules: rest.includes('--scratch-areas') ? rulesWithScratchAreas(rest.includes('--unpaced') ? rulesUnpaced() : undefined) : undefined,
  limits: limits ? (JSON.parse(limits) as Partial<ConnectionLimits>) : undefined,
  log: (line) => console.error(line),
});
console.log(`listening ${running.url}`);

const lines = createInterface({ input: process.stdin });
lines.on('line', (line) => {
  if (line.trim() === 'stats') {
    const usage = process.resourceUsage();
    console.log(
      JSON.stringify({ rssKb: process.memoryUsage().rss / 1024, maxRssKb: usage.maxRSS, cpuMs: (usage.userCPUTime + usage.systemCPUTime) / 1000 }),
    );
  }
});
lines.on('close', () => {
  void running.close().then(() => process.exit(0));
});
