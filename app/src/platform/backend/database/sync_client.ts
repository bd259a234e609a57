import { DatabaseError, type DatabaseErrorCode } from '../../../../../common/database/database_error.js';
import { canonicalText, valueAt, withValueAt, type Json } from '../../../../../common/database/json_tree.js';
import type { ClientMessage, ServerMessage } from '../../../../../common/database/protocol.js';
import { queryResult, type QuerySpec } from '../../../../../common/database/query_rules.js';
import { resolveServerValues } from '../../../../../common/database/value_rules.js';
import { setChanges, type Change } from '../../../../../common/database/write_changes.js';

export interface SyncClientOptions {
  /** ws: or wss: address of the database endpoint. */
  url: string;
  getIdToken: () => Promise<string | null>;
  WebSocket: typeof WebSocket;
  /** First reconnect delay; it doubles on every failure up to `maxBackoffMs`. */
  minBackoffMs?: number;
  maxBackoffMs?: number;
}

export type ValueCallback = (value: Json) => void;
export type CancelCallback = (error: DatabaseError) => void;

interface Subscriber {
  onValue: ValueCallback;
  onCancel?: CancelCallback;
}

/** One location (with its query) the server keeps this client informed about. */
interface View {
  id: number;
  path: readonly string[];
  spec: QuerySpec | null;
  /** Last value from the server; undefined until the first one arrives. */
  server: Json | undefined;
  subscribers: Set<Subscriber>;
  syncedBy: number;
  /** Text of the value last handed to subscribers. */
  shown?: string;
}

interface PendingWrite {
  r: number;
  id: string;
  op: 'set' | 'update';
  path: readonly string[];
  wire: unknown;
  changes: readonly Change[];
  resolve: () => void;
  reject: (error: DatabaseError) => void;
}

interface Request {
  message: ClientMessage & { r: number };
  resolve: (value: Json) => void;
  reject: (error: DatabaseError) => void;
  /** Transactions only: the node had changed, and this is its current value. */
  stale?: (value: Json) => void;
}

export interface TransactionOutcome {
  committed: boolean;
  value: Json;
}

/** As many attempts as the hosted database's client makes before giving a transaction up. */
export const MAX_TRANSACTION_TRIES = 25;
const TRANSACTION_BACKOFF_MS = 4;
const TRANSACTION_BACKOFF_MAX_MS = 500;

const INFO_CONNECTED = '.info/connected';
const INFO_OFFSET = '.info/serverTimeOffset';

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((key, i) => key === path[i]);
}

/** Runs application callbacks so that one that throws cannot stop the others or the bookkeeping. */
function guarded(action: () => void): void {
  try {
    action();
  } catch (err) {
    setTimeout(() => {
      throw err;
    });
  }
}

function groupOf(path: readonly string[], spec: QuerySpec | null): string {
  return `${path.join('/')}\u0000${spec ? JSON.stringify(spec) : ''}`;
}

/**
 * The client side of the database: one socket, reconnected with backoff; listeners that see
 * local writes at once; writes queued in order until the server acknowledges them.
 */
export class SyncClient {
  private socket: WebSocket | null = null;
  private ready = false;
  /** Messages waiting for a token change to be sent first. */
  private held: string[] | null = null;
  private authChanges = 0;
  /** Counts every auth change signalled, so a connection start can tell its token went stale. */
  private authSignals = 0;
  private authChain: Promise<void> = Promise.resolve();
  private online = true;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private serverOffset = 0;
  private nextId = 1;
  private readonly clientId = randomId();
  private readonly views = new Map<string, View>();
  private readonly viewsById = new Map<number, View>();
  private readonly infoSubscribers = new Map<string, Set<Subscriber>>();
  private pending: PendingWrite[] = [];
  private readonly requests = new Map<number, Request>();

  constructor(private readonly opts: SyncClientOptions) {
    this.connect();
  }

  /** Milliseconds since the epoch by the server's clock, as far as it is known. */
  serverNow(): number {
    return Date.now() + this.serverOffset;
  }

  subscribe(path: readonly string[], spec: QuerySpec | null, subscriber: Subscriber): () => void {
    const text = path.join('/');
    if (text === INFO_CONNECTED || text === INFO_OFFSET) return this.subscribeInfo(text, subscriber);
    const view = this.viewFor(path, spec);
    view.subscribers.add(subscriber);
    const shown = view.shown;
    if (shown !== undefined) guarded(() => subscriber.onValue(JSON.parse(shown) as Json));
    else this.refresh(view);
    return () => {
      view.subscribers.delete(subscriber);
      this.releaseView(view);
    };
  }

  keepSynced(path: readonly string[], keep: boolean): void {
    const group = groupOf(path, null);
    if (keep) {
      this.viewFor(path, null).syncedBy++;
      return;
    }
    const view = this.views.get(group);
    if (!view || view.syncedBy === 0) return;
    view.syncedBy--;
    this.releaseView(view);
  }

  /** The value at a location: from the server when connected, else from a synchronised copy. */
  async get(path: readonly string[], spec: QuerySpec | null): Promise<Json> {
    const text = path.join('/');
    if (text === INFO_CONNECTED) return this.ready;
    if (text === INFO_OFFSET) return this.serverOffset;
    const cached = this.cached(path, spec);
    if (!this.ready && cached !== undefined) return cached;
    if (!this.online) throw new DatabaseError('UNAVAILABLE', 'The client is offline');
    const r = this.nextId++;
    const message: ClientMessage & { r: number } = spec ? { t: 'get', r, path: path.join('/'), q: spec } : { t: 'get', r, path: path.join('/') };
    const server = await this.request(message);
    return this.localValue(path, spec, server);
  }

  write(op: 'set' | 'update', path: readonly string[], wire: unknown, changes: readonly Change[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const r = this.nextId++;
      const write: PendingWrite = { r, id: `${this.clientId}-${r}`, op, path, wire, changes, resolve, reject };
      this.pending.push(write);
      this.refreshAll();
      if (this.ready) this.sendWrite(write);
    });
  }

  /**
   * Replaces the node with `apply(current)` at the server only while the node still holds the
   * value `apply` was given; when another write came first, `apply` runs again on the new value.
   * `apply` returning undefined gives up without writing.
   */
  async transaction(path: readonly string[], apply: (current: unknown) => unknown): Promise<TransactionOutcome> {
    // Following the node while the transaction runs keeps the value a retry starts from current.
    this.keepSynced(path, true);
    try {
      let current: Json = this.cached(path, null) ?? null;
      for (let attempt = 1; ; attempt++) {
        // A copy: `apply` may change what it is given, and `current` is what the server must still hold.
        const next = apply(structuredClone(current));
        if (next === undefined) return { committed: false, value: current };
        const outcome = await this.compareAndSet(path, current, setChanges(path, next)[0].value);
        if (!outcome.stale) return { committed: true, value: outcome.value };
        if (attempt >= MAX_TRANSACTION_TRIES) break;
        // Writers of one node that all retry at once would collide again; a random pause spreads them.
        const ceiling = Math.min(TRANSACTION_BACKOFF_MAX_MS, TRANSACTION_BACKOFF_MS * 2 ** attempt);
        await new Promise((resolve) => setTimeout(resolve, Math.random() * ceiling));
        current = this.cached(path, null) ?? outcome.value;
      }
    } finally {
      this.keepSynced(path, false);
    }
    throw new DatabaseError('MAX_RETRIES', `The transaction on "${path.join('/')}" gave up after ${MAX_TRANSACTION_TRIES} tries`);
  }

  private compareAndSet(path: readonly string[], expected: Json, value: Json): Promise<{ stale: boolean; value: Json }> {
    const r = this.nextId++;
    const message: ClientMessage & { r: number } = { t: 'tx', r, id: `${this.clientId}-${r}`, path: path.join('/'), e: expected, v: value };
    return new Promise((resolve, reject) => {
      this.request(message, (current) => resolve({ stale: true, value: current })).then((committed) => resolve({ stale: false, value: committed }), reject);
    });
  }

  async onDisconnect(op: 'set' | 'update' | 'remove' | 'cancel', path: readonly string[], value?: unknown): Promise<void> {
    const r = this.nextId++;
    const message: ClientMessage & { r: number } =
      value === undefined ? { t: 'od', r, op, path: path.join('/') } : { t: 'od', r, op, path: path.join('/'), v: value };
    await this.request(message);
  }

  /** Drops every write not yet acknowledged; their promises reject and their local effects vanish. */
  purgePendingWrites(): void {
    const dropped = this.pending;
    this.pending = [];
    this.refreshAll();
    for (const write of dropped) write.reject(new DatabaseError('WRITE_CANCELED', 'The write was cancelled'));
  }

  goOffline(): void {
    this.online = false;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.socket?.close();
    this.dropSocket();
    for (const request of this.requests.values()) request.reject(new DatabaseError('UNAVAILABLE', 'The client is offline'));
    this.requests.clear();
  }

  goOnline(): void {
    if (this.online) return;
    this.online = true;
    this.attempt = 0;
    this.connect();
  }

  /**
   * Sends the current ID token again, after a sign-in, a sign-out or a refresh. Messages issued
   * meanwhile are held back and sent after the new token, so a listener attached right after a
   * sign-in is never judged by the previous identity.
   */
  refreshAuth(): Promise<void> {
    this.authSignals++;
    if (!this.ready || !this.socket) return Promise.resolve();
    const socket = this.socket;
    this.held ??= [];
    this.authChanges++;
    this.authChain = this.authChain.then(async () => {
      const token = await this.opts.getIdToken().catch(() => null);
      if (socket !== this.socket || !this.ready) return;
      socket.send(JSON.stringify({ t: 'auth', r: this.nextId++, token }));
    }).finally(() => {
      if (--this.authChanges > 0 || socket !== this.socket) return;
      const held = this.held ?? [];
      this.held = null;
      for (const text of held) socket.send(text);
    });
    return this.authChain;
  }

  /** Sends now, or after the token change under way. */
  private transmit(text: string): void {
    if (this.held) this.held.push(text);
    else this.socket?.send(text);
  }

  private connect(): void {
    if (!this.online || this.socket) return;
    const socket = new this.opts.WebSocket(this.opts.url);
    this.socket = socket;
    socket.onmessage = (event: MessageEvent) => {
      if (socket === this.socket) void this.receive(socket, String(event.data));
    };
    socket.onclose = () => {
      if (socket !== this.socket) return;
      this.dropSocket();
      this.scheduleReconnect();
    };
    socket.onerror = () => socket.close();
  }

  private dropSocket(): void {
    this.socket = null;
    // Whatever was held back is replayed by the next connection's start.
    this.held = null;
    const wasReady = this.ready;
    this.ready = false;
    if (wasReady) this.emitInfo(INFO_CONNECTED, false);
  }

  private scheduleReconnect(): void {
    if (!this.online) return;
    const min = this.opts.minBackoffMs ?? 250;
    const max = this.opts.maxBackoffMs ?? 30_000;
    const delay = Math.min(max, min * 2 ** this.attempt) * (0.5 + Math.random() / 2);
    this.attempt++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private async receive(socket: WebSocket, raw: string): Promise<void> {
    const message = JSON.parse(raw) as ServerMessage;
    switch (message.t) {
      case 'hello':
        this.serverOffset = message.now - Date.now();
        await this.start(socket);
        return;
      case 'ev':
        for (const event of message.ev) {
          const view = this.viewsById.get(event.l);
          if (view) view.server = event.v;
        }
        this.settle(message.ok ?? [], null);
        return;
      case 'ok':
        this.settle([message.r], null);
        this.requests.get(message.r)?.resolve(message.v ?? null);
        this.requests.delete(message.r);
        return;
      case 'err':
        if (message.r === undefined) return;
        this.settle([message.r], new DatabaseError(message.code, message.message));
        this.requests.get(message.r)?.reject(new DatabaseError(message.code, message.message));
        this.requests.delete(message.r);
        return;
      case 'stale':
        this.requests.get(message.r)?.stale?.(message.v);
        this.requests.delete(message.r);
        return;
      case 'cancel':
        this.cancelView(message.l, message.code, message.message);
        return;
    }
  }

  /** Authenticates, then replays listeners, queued writes and open requests in their order. */
  private async start(socket: WebSocket): Promise<void> {
    // A sign-in or sign-out signalled while the token was on its way makes that token stale.
    let token: string | null;
    let signals: number;
    do {
      signals = this.authSignals;
      token = await this.opts.getIdToken().catch(() => null);
      if (socket !== this.socket) return;
    } while (signals !== this.authSignals);
    socket.send(JSON.stringify({ t: 'auth', r: this.nextId++, token }));
    this.ready = true;
    this.attempt = 0;
    for (const view of this.views.values()) this.sendListen(view);
    for (const write of this.pending) this.sendWrite(write);
    for (const request of this.requests.values()) socket.send(JSON.stringify(request.message));
    this.emitInfo(INFO_CONNECTED, true);
    this.emitInfo(INFO_OFFSET, this.serverOffset);
  }

  /** Resolves or rejects acknowledged writes, then shows listeners the result in one pass. */
  private settle(acked: readonly number[], error: DatabaseError | null): void {
    const done = this.pending.filter((write) => acked.includes(write.r));
    if (done.length > 0) this.pending = this.pending.filter((write) => !acked.includes(write.r));
    this.refreshAll();
    for (const write of done) {
      if (error) write.reject(error);
      else write.resolve();
    }
  }

  private request(message: ClientMessage & { r: number }, stale?: (value: Json) => void): Promise<Json> {
    return new Promise<Json>((resolve, reject) => {
      if (!this.online) {
        reject(new DatabaseError('UNAVAILABLE', 'The client is offline'));
        return;
      }
      this.requests.set(message.r, { message, resolve, reject, stale });
      if (this.ready) this.transmit(JSON.stringify(message));
    });
  }

  private sendWrite(write: PendingWrite): void {
    const message: ClientMessage = { t: 'write', r: write.r, id: write.id, op: write.op, path: write.path.join('/'), v: write.wire };
    this.transmit(JSON.stringify(message));
  }

  private sendListen(view: View): void {
    const message: ClientMessage = view.spec
      ? { t: 'listen', l: view.id, path: view.path.join('/'), q: view.spec }
      : { t: 'listen', l: view.id, path: view.path.join('/') };
    this.transmit(JSON.stringify(message));
  }

  private viewFor(path: readonly string[], spec: QuerySpec | null): View {
    const group = groupOf(path, spec);
    let view = this.views.get(group);
    if (!view) {
      view = { id: this.nextId++, path, spec, server: undefined, subscribers: new Set(), syncedBy: 0 };
      this.views.set(group, view);
      this.viewsById.set(view.id, view);
      if (this.ready) this.sendListen(view);
    }
    return view;
  }

  private releaseView(view: View): void {
    const group = groupOf(view.path, view.spec);
    if (view.subscribers.size > 0 || view.syncedBy > 0 || this.views.get(group) !== view) return;
    this.views.delete(group);
    this.viewsById.delete(view.id);
    if (this.ready) this.transmit(JSON.stringify({ t: 'unlisten', l: view.id }));
  }

  private cancelView(id: number, code: DatabaseErrorCode, message: string): void {
    const view = this.viewsById.get(id);
    if (!view) return;
    this.views.delete(groupOf(view.path, view.spec));
    this.viewsById.delete(id);
    const error = new DatabaseError(code, message);
    for (const subscriber of view.subscribers) guarded(() => subscriber.onCancel?.(error));
  }

  /** The server's value of a view with the pending writes laid over it, server values estimated. */
  private localValue(path: readonly string[], spec: QuerySpec | null, server: Json): Json {
    let tree = withValueAt(null, path, server);
    const now = this.serverNow();
    for (const write of this.pending) {
      for (const change of write.changes) {
        if (!isPrefix(change.path, path) && !isPrefix(path, change.path)) continue;
        const value = resolveServerValues(change.value, change.path, now, (at) => valueAt(tree, at));
        tree = withValueAt(tree, change.path, value);
      }
    }
    const node = valueAt(tree, path);
    return spec ? queryResult(node, spec) : node;
  }

  /** A value known without asking the server: a synchronised copy of the location or above it. */
  private cached(path: readonly string[], spec: QuerySpec | null): Json | undefined {
    const exact = this.views.get(groupOf(path, spec));
    if (exact?.server !== undefined) return this.localValue(path, spec, exact.server);
    for (const view of this.views.values()) {
      if (view.spec === null && view.server !== undefined && isPrefix(view.path, path)) {
        const node = this.localValue(view.path, null, view.server);
        const below = valueAt(node, path.slice(view.path.length));
        return spec ? queryResult(below, spec) : below;
      }
    }
    return undefined;
  }

  private coveredByLocalSet(path: readonly string[]): boolean {
    return this.pending.some((write) => write.changes.some((change) => isPrefix(change.path, path)));
  }

  private refresh(view: View): void {
    if (view.server === undefined && !this.coveredByLocalSet(view.path)) return;
    const value = this.localValue(view.path, view.spec, view.server ?? null);
    const text = canonicalText(value);
    if (text === view.shown) return;
    view.shown = text;
    for (const subscriber of [...view.subscribers]) guarded(() => subscriber.onValue(value));
  }

  private refreshAll(): void {
    for (const view of [...this.views.values()]) this.refresh(view);
  }

  private subscribeInfo(text: string, subscriber: Subscriber): () => void {
    const set = this.infoSubscribers.get(text) ?? new Set<Subscriber>();
    this.infoSubscribers.set(text, set);
    set.add(subscriber);
    guarded(() => subscriber.onValue(text === INFO_CONNECTED ? this.ready : this.serverOffset));
    return () => set.delete(subscriber);
  }

  private emitInfo(text: string, value: Json): void {
    for (const subscriber of [...(this.infoSubscribers.get(text) ?? [])]) guarded(() => subscriber.onValue(value));
  }
}
