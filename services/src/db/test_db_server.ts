import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Caller } from './caller.js';
import type { ConnectionLimits } from './connection_limits.js';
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

// The rule that frees an author's slot only 20 seconds after its stamp.
const POST_PACE = "now - data.child('at').val() >= 20000";

/**
 * The repository's rules for benchmarks of the database's own throughput, where one client writes
 * far more than an account would: every rule holds as written, but an author's slot is free again
 * at once.
 */
export function rulesUnpaced(): RuleNode {
  const text = readFileSync(RULES_FILE, 'utf8');
  if (text.split(POST_PACE).length !== 2) throw new Error(`${RULES_FILE} no longer holds the pace rule "${POST_PACE}" once`);
  return parseRules(text.replace(POST_PACE, "now - data.child('at').val() >= 0"), RULES_FILE);
}

/**
 * The repository's rules (or `base`) with every other top-level key open to signed-in users, for
 * tests of the database itself that need places of their own ("rooms", "notes", ...).
 */
export function rulesWithScratchAreas(base: RuleNode = loadRulesFile(RULES_FILE)): RuleNode {
  const open = parseRules('{"rules": {".read": "auth != null", ".write": "auth != null"}}', 'scratch areas');
  return { ...base, wildcard: { name: '$area', node: { ...open, where: 'rules/$area' } } };
}

export interface TestDbOptions {
  port?: number;
  /** The repository's rules file when absent. */
  rules?: RuleNode;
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
  const service = createDatabaseService({
    dataDir,
    verifyIdToken: fakeVerifyIdToken,
    log: opts.log ?? (() => {}),
    rules: opts.rules,
    limits: opts.limits,
  });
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
