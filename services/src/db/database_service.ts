import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { DATABASE_WS_PATH } from '../../../common/database/protocol.js';
import type { Json } from '../../../common/database/json_tree.js';
import { checkedPath, MAX_WRITE_BYTES } from '../../../common/database/value_rules.js';
import { setChanges } from '../../../common/database/write_changes.js';
import { ClientConnection, type VerifyIdToken } from './client_connection.js';
import { LeafStore } from './leaf_store.js';
import { RealtimeTree } from './realtime_tree.js';
import { DatabaseRules } from './rules/database_rules.js';
import { loadRulesFile, type RuleNode } from './rules/rules_file.js';

/** The rules file at the repository root: the same file deploys to the hosted database. */
export const RULES_FILE = fileURLToPath(new URL('../../../database.rules.json', import.meta.url));

export interface DatabaseServiceOptions {
  dataDir: string;
  verifyIdToken: VerifyIdToken;
  log: (line: string) => void;
  now?: () => number;
  /** The access rules; those of `RULES_FILE` when absent. */
  rules?: RuleNode;
  /** How often silent sockets are probed; a socket that misses a probe counts as dropped. */
  heartbeatMs?: number;
}

export interface DatabaseService {
  /** Takes over an upgrade request for the database path; false leaves it to others. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** The stored value at a slash path, for services/ itself (the access rules do not apply to it). */
  read(path: string): Json;
  /** Sets the value at a slash path as services/ itself: the operator's write, past the access rules. */
  write(path: string, value: Json): void;
  close(): Promise<void>;
}

const HOUR_MS = 60 * 60 * 1000;

export function createDatabaseService(opts: DatabaseServiceOptions): DatabaseService {
  const now = opts.now ?? Date.now;
  // Loaded first: a rules file that does not parse stops the server before it opens anything.
  const rules = new DatabaseRules(opts.rules ?? loadRulesFile(RULES_FILE));
  const store = new LeafStore(opts.dataDir);
  store.once('seeded', () => {
    store.commit(
      [
        { path: ['global_vars', 'min_show_ads'], value: 2 },
        { path: ['global_vars', 'allow_guest'], value: true },
        { path: ['version'], value: 0 },
      ],
      null,
      now(),
    );
  });
  store.pruneAppliedWrites(now());
  const tree = new RealtimeTree(store, now);
  // Oversized writes are refused with a reply; only beyond this does the socket itself give up.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WRITE_BYTES * 4 });
  const alive = new WeakSet<WebSocket>();
  // Sockets still running their on-disconnect writes; the store stays open until they are done.
  const finishing = new Set<Promise<void>>();

  wss.on('connection', (socket: WebSocket) => {
    alive.add(socket);
    const connection = new ClientConnection(socket, tree, opts.verifyIdToken, opts.log, now, rules);
    socket.on('pong', () => alive.add(socket));
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        connection.send(JSON.stringify({ t: 'err', code: 'MALFORMED', message: 'Messages must be text' }));
        return;
      }
      connection.receive(data.toString());
    });
    socket.on('error', (err) => opts.log(`db: socket error: ${err.message}`));
    const finished = new Promise<void>((resolve) => socket.on('close', () => void connection.closed().then(resolve)));
    finishing.add(finished);
    void finished.then(() => finishing.delete(finished));
  });

  const heartbeat = setInterval(() => {
    for (const socket of wss.clients) {
      if (!alive.has(socket)) {
        socket.terminate();
        continue;
      }
      alive.delete(socket);
      socket.ping();
    }
  }, opts.heartbeatMs ?? 20_000);
  const pruning = setInterval(() => store.pruneAppliedWrites(now()), HOUR_MS);
  heartbeat.unref();
  pruning.unref();

  return {
    handleUpgrade(req, socket, head) {
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      if (pathname !== DATABASE_WS_PATH) return false;
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      return true;
    },
    read(path) {
      return tree.read(checkedPath(path), null);
    },
    write(path, value) {
      tree.write(setChanges(checkedPath(path), value), null, null, null);
    },
    async close() {
      clearInterval(heartbeat);
      clearInterval(pruning);
      for (const socket of wss.clients) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await Promise.all(finishing);
      store.close();
    },
  };
}

/** Serves the database on the shared HTTP server's upgrade requests for its path. */
export function mountDatabase(
  server: Server,
  closers: Array<() => Promise<void> | void>,
  opts: DatabaseServiceOptions,
): DatabaseService {
  const service = createDatabaseService(opts);
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    service.handleUpgrade(req, socket, head);
  };
  server.on('upgrade', onUpgrade);
  closers.push(async () => {
    server.off('upgrade', onUpgrade);
    await service.close();
  });
  opts.log('db: realtime database on ws path /db');
  return service;
}
