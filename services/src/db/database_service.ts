import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { DATABASE_WS_PATH } from '../../../common/database/protocol.js';
import type { Json } from '../../../common/database/json_tree.js';
import { checkedPath } from '../../../common/database/value_rules.js';
import { setChanges } from '../../../common/database/write_changes.js';
import { ClientConnection, type Revocation, type VerifyIdToken } from './client_connection.js';
import { connectionLimits, type ConnectionLimits } from './connection_limits.js';
import { LeafStore } from './leaf_store.js';
import { RealtimeTree } from './realtime_tree.js';
import { WriteBudgets } from './write_budget.js';
import { accountRemoval } from './account_removal.js';
import { dropStaleTranslations } from './stale_translations.js';
import { socketAddress, type ClientAddress } from '../client_address.js';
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
  /** Bounds per connection; the defaults fit a local server. */
  limits?: Partial<ConnectionLimits>;
  /** The address connections are counted by; the socket's when absent. */
  clientAddress?: ClientAddress;
}

export interface DatabaseService {
  /** Takes over an upgrade request for the database path; false leaves it to others. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** The stored value at a slash path, for services/ itself (the access rules do not apply to it). */
  read(path: string): Json;
  /** Sets the value at a slash path as services/ itself: the operator's write, past the access rules. */
  write(path: string, value: Json): Promise<void>;
  /** Ends the rights of a signed-out session or a deleted account on every open socket at once. */
  revoke(revocation: Revocation): void;
  /** Removes or releases, in one update, everything account `uid` holds in the tree. */
  removeAccount(uid: string): Promise<void>;
  close(): Promise<void>;
}

const HOUR_MS = 60 * 60 * 1000;

export function createDatabaseService(opts: DatabaseServiceOptions): DatabaseService {
  const now = opts.now ?? Date.now;
  // Loaded first: a rules file that does not parse stops the server before it opens anything.
  const rules = new DatabaseRules(opts.rules ?? loadRulesFile(RULES_FILE));
  const limits = connectionLimits(opts.limits);
  const store = new LeafStore(opts.dataDir, opts.log);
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
  const tree = new RealtimeTree(store, now, limits, dropStaleTranslations);
  const budgets = new WriteBudgets(limits, now);
  // Oversized writes are refused with a reply; only beyond this does the socket itself give up
  // (closing with 1009, "message too big").
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxWriteBytes * 2 });
  const alive = new WeakSet<WebSocket>();
  const connections = new Set<ClientConnection>();
  const perAddress = new Map<string, number>();
  // Sockets still running their on-disconnect writes; the store stays open until they are done.
  const finishing = new Set<Promise<void>>();

  function accept(socket: WebSocket, address: string): void {
    const count = perAddress.get(address) ?? 0;
    if (count >= limits.maxConnectionsPerAddress) {
      opts.log(`db: refused a connection from ${address}: ${count} already open`);
      socket.send(JSON.stringify({ t: 'err', code: 'LIMIT_EXCEEDED', message: `At most ${limits.maxConnectionsPerAddress} connections per address` }));
      socket.close(1013, 'Too many connections from this address');
      return;
    }
    perAddress.set(address, count + 1);
    alive.add(socket);
    const connection = new ClientConnection(socket, tree, opts.verifyIdToken, opts.log, now, rules, limits, budgets.forConnection());
    connections.add(connection);
    socket.on('pong', () => alive.add(socket));
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        connection.send(JSON.stringify({ t: 'err', code: 'MALFORMED', message: 'Messages must be text' }));
        return;
      }
      connection.receive(data.toString());
    });
    socket.on('error', (err) => opts.log(`db: socket error: ${err.message}`));
    const finished = new Promise<void>((resolve) =>
      socket.on('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left === 0) perAddress.delete(address);
        else perAddress.set(address, left);
        void connection.closed().then(() => {
          connections.delete(connection);
          resolve();
        });
      }),
    );
    finishing.add(finished);
    void finished.then(() => finishing.delete(finished));
  }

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
  const pruning = setInterval(() => void tree.pruneAppliedWrites(), HOUR_MS);
  heartbeat.unref();
  pruning.unref();

  return {
    handleUpgrade(req, socket, head) {
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      if (pathname !== DATABASE_WS_PATH) return false;
      const address = (opts.clientAddress ?? socketAddress)(req);
      wss.handleUpgrade(req, socket, head, (ws) => accept(ws, address));
      return true;
    },
    read(path) {
      return tree.readNow(checkedPath(path));
    },
    revoke(revocation) {
      for (const connection of connections) connection.revoke(revocation);
    },
    write(path, value) {
      return tree.write(setChanges(checkedPath(path), value), null, null, null);
    },
    removeAccount(uid) {
      return tree.write(accountRemoval(tree.readNow([]), uid), null, null, null);
    },
    async close() {
      clearInterval(heartbeat);
      clearInterval(pruning);
      for (const socket of wss.clients) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await Promise.all(finishing);
      // Writes still queued (an operator's seed, say) land before the file closes.
      await tree.settled();
      store.close();
    },
  };
}

/** The database, closed with the server; the server hands it upgrade requests for its path. */
export function mountDatabase(closers: Array<() => Promise<void> | void>, opts: DatabaseServiceOptions): DatabaseService {
  const service = createDatabaseService(opts);
  closers.push(() => service.close());
  opts.log('db: realtime database on ws path /db');
  return service;
}
