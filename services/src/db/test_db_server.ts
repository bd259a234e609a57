import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Caller } from './access_rules.js';
import type { ConnectionLimits } from './connection_limits.js';
import { createDatabaseService, type DatabaseService } from './database_service.js';

/**
 * For tests and benchmarks only: accepts "test:<uid>" as the ID token of <uid>, and
 * "test:<uid>:<expiry ms>" as one that expires then. The real server verifies signed tokens.
 */
async function fakeVerifyIdToken(token: string): Promise<Caller | null> {
  const match = /^test:([A-Za-z0-9_-]+)(?::(\d+))?$/.exec(token);
  if (!match) return null;
  const expiresAt = match[2] === undefined ? Number.POSITIVE_INFINITY : Number(match[2]);
  return { uid: match[1], isAnonymous: false, providerId: 'password', expiresAt };
}

export interface TestDbServer {
  url: string;
  port: number;
  service: DatabaseService;
  close(): Promise<void>;
}

export interface TestDbOptions {
  port?: number;
  limits?: Partial<ConnectionLimits>;
  log?: (line: string) => void;
}

/** The database alone on a loopback HTTP server, as services/ mounts it. */
export async function startTestDbServer(dataDir: string, opts: TestDbOptions = {}): Promise<TestDbServer> {
  const port = opts.port ?? 0;
  const server = createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  const service = createDatabaseService({ dataDir, verifyIdToken: fakeVerifyIdToken, log: opts.log ?? (() => {}), limits: opts.limits });
  server.on('upgrade', (req, socket, head) => {
    if (!service.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    service,
    async close() {
      await service.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
