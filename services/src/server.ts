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
import { limitsFromSettings, type ConnectionLimits } from './db/connection_limits.js';
import { adRoutes } from './sandbox/ads/ad_routes.js';
import { gifSandboxRoutes } from './sandbox/gif/gif_sandbox.js';
import { allowedHosts, hasAllowedHost, hasAllowedOrigin } from './host_check.js';
import { mountStorage } from './storage/index.js';
import { photoHolder } from './storage/photo_holder.js';
import { analyticsRoute } from './analytics/index.js';
import { linkPreviewService } from './link_preview/index.js';
import { translationService } from './translation/index.js';
import { clientAddressOf, trustedProxies } from './client_address.js';

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  host?: string;
  /** Where the server keeps its state (database file, signing key). */
  dataDir: string;
  /** Built app to serve, if any. */
  appDir?: string;
  log?: (line: string) => void;
  /** Bounds per database connection, over the defaults and the settings. */
  dbLimits?: Partial<ConnectionLimits>;
  /** Guest accounts per client address: a burst, then one per `refillMs`. */
  guestSignups?: { burst: number; refillMs: number };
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

  const host = opts.host ?? '127.0.0.1';
  // Behind a reverse proxy every socket is the proxy's: the client is the one it names.
  const clientAddress = clientAddressOf(trustedProxies(process.env.TRUST_PROXY));
  const hosts = allowedHosts(host, process.env.ALLOWED_HOSTS);
  const server = createServer((req, res) => {
    if (!hasAllowedHost(req, hosts)) {
      req.resume();
      sendJson(res, 421, { error: 'unknown-host', message: 'This server does not answer to that host name.' });
      return;
    }
    void handle(req, res);
  });
  // A client that opens a connection and sends nothing gives it up after this.
  server.headersTimeout = 10_000;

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
  routes.push(gifSandboxRoutes());

  const auth = await createAuthService({
    dataDir: opts.dataDir,
    log,
    appOrigins: (process.env.AUTH_APP_ORIGINS ?? '').split(',').filter(Boolean),
    guestSignups: opts.guestSignups,
    settings: process.env,
    clientAddress,
    // One step: the photos, then every record in one update, then the account itself.
    beforeDelete: async (uid) => {
      await storage.removeAccountPhotos(uid, db.read(`users/${uid}/photo_url`));
      await db.removeAccount(uid);
    },
  });
  routes.push(auth.route);
  closers.push(() => auth.close());

  const appOrigins = (process.env.AUTH_APP_ORIGINS ?? '').split(',').filter(Boolean);
  const storage = mountStorage(routes, { dataDir: opts.dataDir, log, settings: process.env, verifyIdToken: (token) => auth.verifyIdToken(token), photoHolder: (key) => photoHolder(db.read('users'), key), appOrigins, clientAddress });
  routes.push(analyticsRoute({ dataDir: opts.dataDir, log, appOrigins, clientAddress }));

  const db = mountDatabase(closers, {
    dataDir: opts.dataDir,
    log,
    verifyIdToken: (token) => auth.verifyIdToken(token),
    limits: { ...limitsFromSettings(process.env), ...opts.dbLimits },
    clientAddress,
  });

  routes.push(linkPreviewService({ verifyIdToken: (token) => auth.verifyIdToken(token), appOrigins, settings: process.env, log, clientAddress }));
  routes.push(translationService({ verifyIdToken: (token) => auth.verifyIdToken(token), store: { read: (path) => db.read(path), write: (path, value) => db.write(path, value) }, appOrigins, settings: process.env, log, clientAddress }));

  const push = createPushService({
    log,
    verifyIdToken: auth.verifyIdToken,
    // The relay reads recipients' records past the access rules: their push token is private.
    readData: { get: async (path) => db.read(path) },
    appOrigins: (process.env.AUTH_APP_ORIGINS ?? '').split(',').filter(Boolean),
    settings: process.env,
  });
  routes.push(push.route);
  closers.push(() => push.close());
  // An ended session loses its database rights and its push channel at once, not when its ID token runs out.
  auth.onRevoked((revocation) => {
    db.revoke(revocation);
    push.revoke(revocation);
  });

  server.on('upgrade', (req, socket, head) => {
    if (!hasAllowedHost(req, hosts)) {
      socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (!hasAllowedOrigin(req, hosts, appOrigins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (db.handleUpgrade(req, socket, head) || push.handleUpgrade(req, socket, head)) return;
    // WebSocket upgrades to any other path would otherwise hang until the client gives up.
    socket.destroy();
  });

  if (opts.appDir) routes.push(staticFiles(opts.appDir));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    port,
    url: `http://${host}:${port}`,
    async close() {
      for (const close of closers.reverse()) await close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
