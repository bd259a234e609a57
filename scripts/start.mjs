// Runs Vantrel locally: installs dependencies on the first run, builds the app, then starts
// services/, which serves the app and every backend service on one URL.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies (first run)…');
  run(npm, [existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install']);
}
const port = process.env.PORT ?? '8790';
const host = process.env.HOST ?? '127.0.0.1';
// Checked before building: a second start must not replace the bundle the running one serves.
if (await portTaken(host, Number(port))) {
  console.error(`Port ${port} on ${host} is already in use (is Vantrel already running?); set PORT to start on another port, e.g. PORT=${Number(port) + 1} npm start`);
  process.exit(1);
}
const publicServers = directoryServersFromSettings();
const answering = await firstAnsweringServer(publicServers);
if (answering) {
  console.log(`Radio directory: the public servers of app/.env (${answering} answers)`);
} else {
  // A bare path: the app reaches it on services/, wherever services/ is served from.
  const sandbox = '/sandbox/directory';
  process.env.VANTREL_DEZEDUZ_API = `${sandbox}/1`;
  process.env.VANTREL_RADIO_APIS = `${sandbox}/2`;
  console.log(`Radio directory: the sandbox of services/ (${publicServers.length ? 'no public server answered' : 'no public server is set in app/.env'})`);
}

// The key itself is never printed.
console.log(appSettings().get('GIPHY_API') ? 'GIF service: the public GIF service, with the GIPHY_API key of app/.env' : 'GIF service: the sandbox of services/ (no GIPHY_API is set in app/.env)');

console.log('Building the app…');
run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']);

/** Whether something already listens on `host`:`port`. */
function portTaken(host, port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err) => (err.code === 'EADDRINUSE' ? resolve(true) : reject(err)));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

/** The settings of app/.env, trimmed and unquoted; empty when there is no such file. */
function appSettings() {
  const file = join(root, 'app', '.env');
  const env = new Map();
  if (!existsSync(file)) return env;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const eq = line.indexOf('=');
    if (eq > 0 && !line.trimStart().startsWith('#')) env.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim().replace(/^["']|["']$/g, ''));
  }
  return env;
}

/** DEZEDUZ_API and RADIO_APIS of app/.env, trimmed, without empty entries. */
function directoryServersFromSettings() {
  const env = appSettings();
  return [env.get('DEZEDUZ_API') ?? '', ...(env.get('RADIO_APIS') ?? '').split(',')].map((s) => s.trim()).filter(Boolean);
}

/** The first server whose statistics answer within 3 s, if any. */
async function firstAnsweringServer(servers) {
  for (const server of servers) {
    const base = /^https?:\/\//.test(server) ? server : `https://${server}`;
    try {
      const res = await fetch(`${base.replace(/\/+$/, '')}/json/stats`, { signal: AbortSignal.timeout(3000) });
      if (res.ok) return server;
    } catch {
      // Unreachable: try the next one.
    }
  }
  return undefined;
}

const server = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'services', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: host },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
