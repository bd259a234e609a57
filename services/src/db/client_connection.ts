import type { WebSocket } from 'ws';
import { DatabaseError } from '../../../common/database/database_error.js';
import type { ClientMessage } from '../../../common/database/protocol.js';
import { checkedPath, MAX_WRITE_BYTES } from '../../../common/database/value_rules.js';
import { setChanges, updateChanges, type Change } from '../../../common/database/write_changes.js';
import type { Caller } from './caller.js';
import { parseClientMessage, requestIdsOf } from './message_check.js';
import { listenerGroup, type EventSink, type Listener, type RealtimeTree, type WriteGuard } from './realtime_tree.js';
import type { DatabaseRules } from './rules/database_rules.js';
import { compareAndSet } from './transaction_write.js';

export type VerifyIdToken = (token: string) => Promise<Caller | null>;

interface DisconnectWrite {
  path: readonly string[];
  changes: Change[];
  /** Who registered it: the write is judged as theirs again when it runs. */
  caller: Caller | null;
}

function startsWith(path: readonly string[], prefix: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((key, i) => key === path[i]);
}

/** One client socket: its verified caller, its listeners and its on-disconnect writes. */
export class ClientConnection implements EventSink {
  private caller: Caller | null = null;
  private readonly listeners = new Map<number, Listener>();
  private disconnectWrites: DisconnectWrite[] = [];
  // Messages are handled one after another: a listen sent right after a token must see that token.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly socket: WebSocket,
    private readonly tree: RealtimeTree,
    private readonly verifyIdToken: VerifyIdToken,
    private readonly log: (line: string) => void,
    private readonly now: () => number,
    private readonly rules: DatabaseRules,
  ) {
    this.send(JSON.stringify({ t: 'hello', now: now() }));
  }

  /** The caller while its ID token is valid; a socket outlives its token, its rights do not. */
  private activeCaller(): Caller | null {
    return this.caller !== null && this.caller.expiresAt > this.now() ? this.caller : null;
  }

  send(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  receive(raw: string): void {
    this.queue = this.queue.then(() => this.handle(raw));
  }

  /** Drops the listeners and runs the on-disconnect writes, in the order they were registered. */
  closed(): Promise<void> {
    this.queue = this.queue.then(() => {
      for (const listener of this.listeners.values()) this.tree.unlisten(listener);
      this.listeners.clear();
      for (const write of this.disconnectWrites) {
        try {
          this.tree.write(write.changes, null, null, this.guardFor(write.caller));
        } catch (err) {
          this.log(`db: on-disconnect write to "${write.path.join('/')}" failed: ${(err as Error).message}`);
        }
      }
      this.disconnectWrites = [];
    });
    return this.queue;
  }

  private async handle(raw: string): Promise<void> {
    let message: ClientMessage;
    try {
      message = parseClientMessage(raw);
    } catch (err) {
      this.refuse(err, requestIdsOf(raw));
      return;
    }
    try {
      if ((message.t === 'write' || message.t === 'od' || message.t === 'tx') && Buffer.byteLength(raw) > MAX_WRITE_BYTES) {
        throw new DatabaseError('TOO_BIG', `A write may carry at most ${MAX_WRITE_BYTES} bytes`);
      }
      await this.dispatch(message);
    } catch (err) {
      this.refuse(err, message.t === 'listen' ? { l: message.l } : 'r' in message ? { r: message.r } : {});
    }
  }

  private async dispatch(message: ClientMessage): Promise<void> {
    switch (message.t) {
      case 'auth':
        await this.authenticate(message.token);
        this.send(`{"t":"ok","r":${message.r}}`);
        return;
      case 'listen':
        this.listen(message.l, checkedPath(message.path), message.q ?? null);
        return;
      case 'unlisten':
        this.unlisten(message.l);
        return;
      case 'get': {
        const path = checkedPath(message.path);
        this.requireRead(path, message.q ?? null);
        this.send(`{"t":"ok","r":${message.r},"v":${JSON.stringify(this.tree.read(path, message.q ?? null))}}`);
        return;
      }
      case 'write': {
        const path = checkedPath(message.path);
        const changes = message.op === 'set' ? setChanges(path, message.v) : updateChanges(path, message.v);
        const caller = this.activeCaller();
        this.tree.write(changes, `${caller?.uid}:${message.id}`, { sink: this, r: message.r }, this.guardFor(caller));
        return;
      }
      case 'tx': {
        const path = checkedPath(message.path);
        const caller = this.activeCaller();
        // The client starts from the value it last saw and is sent the current one when stale.
        this.requireRead(path, null);
        const outcome = compareAndSet(this.tree, path, message.e, message.v, `${caller?.uid}:${message.id}`, this.guardFor(caller));
        this.send(JSON.stringify({ t: outcome.committed ? 'ok' : 'stale', r: message.r, v: outcome.value }));
        return;
      }
      case 'od':
        this.onDisconnect(message);
        this.send(`{"t":"ok","r":${message.r}}`);
        return;
    }
  }

  private async authenticate(token: string | null): Promise<void> {
    this.caller = token === null ? null : await this.verifyIdToken(token);
    for (const listener of [...this.listeners.values()]) {
      if (this.rules.canRead(this.activeCaller(), listener.path, this.tree.read([], null), this.now())) continue;
      this.unlisten(listener.id);
      this.send(JSON.stringify({ t: 'cancel', l: listener.id, code: 'PERMISSION_DENIED', message: 'Permission denied' }));
    }
    if (token !== null && this.caller === null) {
      throw new DatabaseError('PERMISSION_DENIED', 'The ID token is invalid or has expired');
    }
  }

  private guardFor(caller: Caller | null): WriteGuard {
    return (changes, before, after, now) => this.rules.checkWrite(caller, changes, before, after, now);
  }

  private requireRead(path: readonly string[], query: Listener['query']): void {
    if (!this.rules.canRead(this.activeCaller(), path, this.tree.read([], null), this.now())) {
      throw new DatabaseError('PERMISSION_DENIED', `Permission denied to read "${path.join('/')}"`);
    }
    const warning = query && this.rules.unindexedQuery(path, query);
    if (warning) this.log(warning);
  }

  private listen(id: number, path: readonly string[], query: Listener['query']): void {
    this.requireRead(path, query);
    this.unlisten(id);
    const listener: Listener = { sink: this, id, path, query, group: listenerGroup(path, query) };
    this.listeners.set(id, listener);
    this.tree.listen(listener);
  }

  private unlisten(id: number): void {
    const listener = this.listeners.get(id);
    if (!listener) return;
    this.tree.unlisten(listener);
    this.listeners.delete(id);
  }

  private onDisconnect(message: Extract<ClientMessage, { t: 'od' }>): void {
    const path = checkedPath(message.path);
    if (message.op === 'cancel') {
      this.disconnectWrites = this.disconnectWrites.filter((write) => !startsWith(write.path, path));
      return;
    }
    const changes =
      message.op === 'update' ? updateChanges(path, message.v) : setChanges(path, message.op === 'remove' ? null : message.v);
    const caller = this.activeCaller();
    this.tree.judge(changes, this.guardFor(caller));
    this.disconnectWrites.push({ path, changes, caller });
  }

  private refuse(err: unknown, ids: { r?: number; l?: number }): void {
    if (!(err instanceof DatabaseError)) {
      this.log(`db: request failed: ${(err as Error).message}`);
    }
    const code = err instanceof DatabaseError ? err.code : 'UNAVAILABLE';
    const text = err instanceof DatabaseError ? err.message : 'The database could not complete the request';
    if (ids.l !== undefined && ids.r === undefined) {
      this.send(JSON.stringify({ t: 'cancel', l: ids.l, code, message: text }));
    } else {
      this.send(JSON.stringify({ t: 'err', r: ids.r, code, message: text }));
    }
  }
}
