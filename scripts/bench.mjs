// Runs every benchmark in bench/ with tsx, one after another; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const files = readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.ts')).sort();
// The start-up benchmark measures the built app, so it is built first, as `npm start` does, but into
// a folder of its own (bench/startup.ts serves it), never the one a running `npm start` serves.
const appDir = join(root, 'dist', 'bench-app');
const built = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn', '--outDir', appDir], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(1);
let failed = 0;
for (const file of files) {
  console.log(`\n▶ bench/${file}`);
  const result = spawnSync(process.execPath, [tsx, join('bench', file)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
