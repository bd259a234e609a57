// Every test: type-check, unit tests (app and services), then end-to-end tests in Chromium against
// the app (built by the end-to-end tests into their own folder) and a real services/ process.
// Ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (pkg, file) => join(root, 'node_modules', pkg, file);
const resultsDir = join(root, 'test-results');
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };

// Colours only on a terminal: piped into a file or another program, the output stays plain text.
// (Vitest colours whenever TERM allows it, and FORCE_COLOR of any value turns them on.)
const childEnv = { ...process.env };
if (!process.stdout.isTTY) {
  delete childEnv.FORCE_COLOR;
  childEnv.NO_COLOR = '1';
}

function run(label, args) {
  console.log(`\n▶ ${label}`);
  return spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: childEnv }).status === 0;
}

function vitest(label, projects, outFile) {
  const args = [bin('vitest', 'vitest.mjs'), 'run', ...projects.flatMap((p) => ['--project', p]), '--reporter=default', '--reporter=json', `--outputFile.json=${outFile}`];
  const ok = run(label, args);
  try {
    const report = JSON.parse(readFileSync(outFile, 'utf8'));
    totals.passed += report.numPassedTests ?? 0;
    totals.failed += report.numFailedTests ?? 0;
    totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    // A file that fails to load has no tests to count: count it as one failure.
    if (!ok && (report.numFailedTests ?? 0) === 0) totals.failed += 1;
  } catch {
    totals.failed += 1;
  }
}

function finish() {
  const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
  console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed${skipped}`);
  process.exit(totals.failed === 0 ? 0 : 1);
}

const tsc = bin('typescript', join('bin', 'tsc'));
if (!run('type-check app', [tsc, '-p', 'app/tsconfig.json']) || !run('type-check services', [tsc, '-p', 'services/tsconfig.json'])) {
  totals.failed += 1;
  finish();
}

// The Firebase database adapter's tests run against a server of the realtime database's wire
// protocol, which keeps its store in an older Firebase SDK: it has its own folder and lock file, so
// the app's own SDK stays as it is.
const firebaseServer = join(root, 'app', 'test_servers', 'firebase_server');
if (!existsSync(join(firebaseServer, 'node_modules', 'firebase-server'))) {
  const npm = process.env.npm_execpath;
  const args = ['ci', '--no-audit', '--no-fund', '--ignore-scripts'];
  const installed = npm
    ? spawnSync(process.execPath, [npm, ...args], { cwd: firebaseServer, stdio: 'inherit', env: childEnv })
    : spawnSync('npm', args, { cwd: firebaseServer, stdio: 'inherit', env: childEnv, shell: process.platform === 'win32' });
  if (installed.status !== 0) {
    console.log('could not install the database test server in app/test_servers/firebase_server');
    totals.failed += 1;
    finish();
  }
}

vitest('unit tests', ['app', 'services'], join(resultsDir, 'unit.json'));

vitest('end-to-end tests (Chromium)', ['e2e'], join(resultsDir, 'e2e.json'));
finish();
