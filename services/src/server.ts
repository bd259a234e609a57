import { createServer, type Server } from 'node:http';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { sendJson, type Route } from './http_route.js';
import { staticFiles } from './static_files.js';
import { mountStreams } from './sandbox/streams/stream_routes.js';
import { createAuthService } from './auth/index.js';
import { createPushService } from './push/index.js';
import { mountDirectorySandbox } from './sandbox/directory/directory_service.js';
import { mountDatabase } from './db/index.js';
import { adRoutes } from './sandbox/ads/ad_routes.js';
import { DATABASE_WS_PATH } from '../../common/database/protocol.js';
import { PUSH_CHANNEL_PATH } from '../../app/src/platform/backend/messaging_protocol.js';

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  host?: string;
  /** Where the server keeps its state (database file, signing key). */
  dataDir: string;
  /** Built app to serve, if any. */
  appDir?: string;
  log?: (line: string) => void;
}

export interface RunningServer {
  server: Server;
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Everything services/ offers, on one HTTP port (WebSocket upgrades included). */
export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
  const routes: Route[] = [];
  const closers: Array<() => Promise<void> | void> = [];

  routes.push((req, res, url) => {
    if (url.pathname !== '/health' || req.method !== 'GET') return false;
    sendJson(res, 200, { ok: true });
    return true;
  });

  const server = createServer((req, res) => {
    void handle(req, res);
  });

  async function handle(req: Parameters<Route>[0], res: Parameters<Route>[1]): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    try {
      for (const route of routes) {
        if (await route(req, res, url)) return;
      }
      if (!res.headersSent) {
        req.resume();
        sendJson(res, 404, { error: 'not-found' });
      }
    } catch (err) {
      log(`request ${req.method} ${url.pathname} failed: ${(err as Error).message}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal' });
      else res.end();
    }
  }

  // Mounted services (each adds its routes, upgrade handlers and closers).
  mountStreams(routes, closers, { dataDir: opts.dataDir, log });
  mountDirectorySandbox(routes, closers);
  routes.push(adRoutes());

  const auth = await createAuthService({
    dataDir: opts.dataDir,
    log,
    appOrigins: (process.env.AUTH_APP_ORIGINS ?? '').split(',').filter(Boolean),
  });
  routes.push(auth.route);
  closers.push(() => auth.close());

  const db = mountDatabase(server, closers, { dataDir: opts.dataDir, log, verifyIdToken: (token) => auth.verifyIdToken(token) });

  const push = createPushService({
    log,
    verifyIdToken: auth.verifyIdToken,
    // The relay reads recipients' records past the access rules: their push token is private.
    readData: { get: async (path) => db.read(path) },
    appOrigins: (process.env.AUTH_APP_ORIGINS ?? '').split(',').filter(Boolean),
    settings: process.env,
  });
  routes.push(push.route);
  const onPushUpgrade = (...args: Parameters<typeof push.handleUpgrade>): void => {
    push.handleUpgrade(...args);
  };
  server.on('upgrade', onPushUpgrade);
  closers.push(async () => {
    server.off('upgrade', onPushUpgrade);
    await push.close();
  });

  // WebSocket upgrades to any other path would otherwise hang until the client gives up.
  const claimedUpgrades = new Set([DATABASE_WS_PATH, PUSH_CHANNEL_PATH]);
  server.on('upgrade', (req, socket) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (!claimedUpgrades.has(path)) socket.destroy();
  });

  if (opts.appDir) routes.push(staticFiles(opts.appDir));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    port,
    url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
    async close() {
      for (const close of closers.reverse()) await close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
