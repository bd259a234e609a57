import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Caller } from './caller.js';
import { createDatabaseService, type DatabaseService } from './database_service.js';
import { RULES_FILE } from './database_service.js';
import { loadRulesFile, parseRules, type RuleNode } from './rules/rules_file.js';

/**
 * For tests and benchmarks only: accepts "test:<uid>" as the ID token of <uid>, "guest:<uid>" as
 * that of a guest, and "test:<uid>:<expiry ms>" as one that expires then. The real server
 * verifies signed tokens.
 */
async function fakeVerifyIdToken(token: string): Promise<Caller | null> {
  const match = /^(test|guest):([A-Za-z0-9_-]+)(?::(\d+))?$/.exec(token);
  if (!match) return null;
  const expiresAt = match[3] === undefined ? Number.POSITIVE_INFINITY : Number(match[3]);
  const isAnonymous = match[1] === 'guest';
  return { uid: match[2], isAnonymous, providerId: isAnonymous ? 'anonymous' : 'password', expiresAt };
}

export interface TestDbServer {
  url: string;
  port: number;
  service: DatabaseService;
  close(): Promise<void>;
}

/**
 * The repository's rules with every other top-level key open to signed-in users, for tests of
 * the database itself that need places of their own ("rooms", "notes", ...).
 */
export function rulesWithScratchAreas(): RuleNode {
  const open = parseRules('{"rules": {".read": "auth != null", ".write": "auth != null"}}', 'scratch areas');
  return { ...loadRulesFile(RULES_FILE), wildcard: { name: '$area', node: { ...open, where: 'rules/$area' } } };
}

export interface TestDbServerOptions {
  port?: number;
  /** The repository's rules file when absent. */
  rules?: RuleNode;
}

/** The database alone on a loopback HTTP server, as services/ mounts it. */
export async function startTestDbServer(dataDir: string, { port = 0, rules }: TestDbServerOptions = {}): Promise<TestDbServer> {
  const server = createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  const service = createDatabaseService({ dataDir, verifyIdToken: fakeVerifyIdToken, log: () => {}, rules });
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
