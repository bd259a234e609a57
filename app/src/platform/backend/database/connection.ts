import { DATABASE_WS_PATH } from '../../../../../common/database/protocol.js';
import type { DataSnapshot } from './snapshot.js';
import type { SyncClient } from './sync_client.js';
import type { setChanges, updateChanges } from '../../../../../common/database/write_changes.js';

/** The open connection with the write rules and the snapshots of what it reads, which load with it. */
export interface Connection {
  readonly client: SyncClient;
  readonly Snapshot: typeof DataSnapshot;
  readonly setChanges: typeof setChanges;
  readonly updateChanges: typeof updateChanges;
}

export interface DatabaseConfig {
  /** Base URL of services/ (http or https); the page's origin when absent. */
  url?: string;
  /** The signed-in account's ID token, or null when nobody is signed in. */
  getIdToken: () => Promise<string | null>;
  /** Subscribes to sign-in, sign-out and token refreshes, so the database can present the new token. */
  onAuthChange?: (changed: () => void) => () => void;
  /** The WebSocket class to use; the global one by default (Node tests pass the `ws` package). */
  WebSocket?: typeof WebSocket;
  minBackoffMs?: number;
  maxBackoffMs?: number;
}

export interface Database {
  readonly url: string;
  /**
   * The connection, opened on the first call: the client and its rules load only once something
   * reads or writes, so a screen that needs no data never fetches them.
   */
  connection(): Promise<Connection>;
  /** The connection once it has been opened. */
  readonly opened: Connection | undefined;
  /** Closes the connection, cancels the writes not yet sent and stops following the auth state. */
  close(): void;
}

let current: Database | null = null;

function socketUrl(base: string): string {
  const url = new URL(DATABASE_WS_PATH, base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** A connection of its own to the database of services/ (tests and tools hold several). */
export function createDatabase(config: DatabaseConfig): Database {
  const url = (config.url ?? window.location.origin).replace(/\/+$/, '');
  let connecting: Promise<Connection> | undefined;
  let opened: Connection | undefined;
  let stopAuth: (() => void) | undefined;
  let closed = false;
  const db: Database = {
    url,
    connection() {
      connecting ??= Promise.all([import('./sync_client.js'), import('../../../../../common/database/write_changes.js'), import('./snapshot.js')]).then(([{ SyncClient }, rules, { DataSnapshot }]) => {
        const client = new SyncClient({
          url: socketUrl(url),
          getIdToken: config.getIdToken,
          WebSocket: config.WebSocket ?? WebSocket,
          minBackoffMs: config.minBackoffMs,
          maxBackoffMs: config.maxBackoffMs,
        });
        opened = { client, Snapshot: DataSnapshot, setChanges: rules.setChanges, updateChanges: rules.updateChanges };
        if (!closed) stopAuth = config.onAuthChange?.(() => void client.refreshAuth());
        return opened;
      });
      return connecting;
    },
    get opened() {
      return opened;
    },
    close() {
      closed = true;
      stopAuth?.();
      stopAuth = undefined;
      // A closed connection never sends them, so their promises would otherwise wait for ever.
      const shut = ({ client }: Connection) => {
        client.goOffline();
        client.purgePendingWrites();
      };
      // Closed while opening: the calls made so far reach the client first, then are cancelled.
      if (opened) shut(opened);
      else void connecting?.then(shut);
      if (current === db) current = null;
    },
  };
  return db;
}

/** Connects the app's database, the one `getDatabase` returns; closes any earlier one. */
export function configureDatabase(config: DatabaseConfig): Database {
  current?.close();
  current = createDatabase(config);
  return current;
}

export function getDatabase(): Database {
  if (!current) throw new Error('The database has not been configured');
  return current;
}
