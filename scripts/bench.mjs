// Runs every benchmark in bench/ with tsx, one after another; each prints its own figures.
// The start-up benchmark compares this build with the app at a reference commit, built in a git
// worktree of its own (made, installed from the local package cache and built here when missing).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const files = readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.ts')).sort();
const BASE_COMMIT = process.env.BENCH_BASE_COMMIT ?? '5e459fd';
const baseDir = process.env.BENCH_BASE_DIR ?? join('/tmp', `base-${BASE_COMMIT}`);

const run = (command, args, cwd, env = process.env) => spawnSync(command, args, { cwd, stdio: 'inherit', env }).status === 0;
const viteBuild = (dir, outDir, env) =>
  run(process.execPath, [join(dir, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'app/vite.config.ts', '--logLevel', 'error', '--outDir', outDir], dir, env);

// The start-up benchmark measures the built app, so it is built first, as `npm start` does, but into
// a folder of its own (bench/startup.ts serves it), never the one a running `npm start` serves.
const appDir = join(root, 'dist', 'bench-app');
if (!viteBuild(root, appDir)) process.exit(1);
// The build that ships, for its first load beside this one's: a project whose database address is
// on loopback, which nothing before the first station card may reach.
const firebaseAppDir = join(root, 'dist', 'bench-app-firebase');
const firebaseEnv = {
  ...process.env,
  VANTREL_BACKEND: 'firebase',
  VANTREL_FIREBASE_API_KEY: 'bench-key',
  VANTREL_FIREBASE_DATABASE_URL: 'http://127.0.0.1:9?ns=vantrel-bench',
  VANTREL_FIREBASE_PROJECT_ID: 'vantrel-bench',
  VANTREL_FIREBASE_APP_ID: 'vantrel-bench',
};
if (!viteBuild(root, firebaseAppDir, firebaseEnv)) process.exit(1);

/** The reference build's folder, or undefined (with the reason printed) when it cannot be made. */
function referenceBuild() {
  if (!existsSync(baseDir) && !run('git', ['worktree', 'add', '--detach', baseDir, BASE_COMMIT], root)) return undefined;
  if (!existsSync(join(baseDir, 'node_modules')) && !run('npm', ['ci', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'], baseDir)) return undefined;
  const out = join(baseDir, 'dist', 'bench-app');
  return viteBuild(baseDir, out) ? out : undefined;
}
const baseApp = referenceBuild();
if (!baseApp) console.log(`the build of ${BASE_COMMIT} could not be made: start-up is measured without it`);

let failed = 0;
for (const file of files) {
  console.log(`\n▶ bench/${file}`);
  const env = { ...process.env, BENCH_FIREBASE_APP_DIR: firebaseAppDir, ...(baseApp ? { BENCH_BASE_APP_DIR: baseApp, BENCH_BASE_NAME: BASE_COMMIT } : {}) };
  const result = spawnSync(process.execPath, [tsx, join('bench', file)], { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
