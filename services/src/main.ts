/*
 * Starts the server process and ties its life to the process signals. Settings from services/.env
 * must be in process.env before the port, host and directories are read from it. The port is then
 * probed, and the server started only if it is free.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { startServer } from './server.js';
import { parseDotenv } from '../../common/settings/dotenv_reader.js';

const root = resolve(import.meta.dirname, '..', '..');

// services/.env fills in settings the environment does not already give.
const envFile = join(root, 'services', '.env');
if (existsSync(envFile)) {
  for (const [key, value] of parseDotenv(readFileSync(envFile, 'utf8'))) process.env[key] ??= value;
}
const port = Number(process.env.PORT ?? 8790);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? join(root, '.data'));
const appDir = process.env.APP_DIR ?? join(root, 'dist', 'app');

const portTaken = () => {
  console.error(`Port ${port} on ${host} is already in use (is Vantrel already running?); set PORT to start on another port, e.g. PORT=${port + 1} npm start`);
  process.exit(1);
};
// Asked before the data directory is opened: a second server must not open the running one's files.
if (port !== 0 && (await isPortTaken(port, host))) portTaken();

/**
 * The probe has let go of the port by now, so another process can still take it before the server
 * binds; that late EADDRINUSE ends in the same message and exit code 1.
 */
const running = await startServer({ port, host, dataDir, appDir }).catch((err: NodeJS.ErrnoException) => {
  if (err.code !== 'EADDRINUSE') throw err;
  return portTaken();
});

/** Whether something already listens on `host`:`port`. */
function isPortTaken(portNumber: number, hostName: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? resolve(true) : reject(err)));
    // Resolves only once the probe has closed, so the port is free again for the real server.
    probe.listen(portNumber, hostName, () => probe.close(() => resolve(false)));
  });
}
console.log(`Vantrel is running at ${running.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After the first signal the handler is gone, so repeating that signal during a slow close kills
  // the process.
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
