/*
 * Serves the realtime database protocol over one WebSocket. Raw frames enter through `receive`,
 * wait in a bounded inbox and are taken one at a time by `drain`, which parses, sizes, charges and
 * dispatches them. Reads and writes are checked against the rules with the caller that the last
 * `auth` message set, and errors go back as refusals naming the request. The tree sends its frames
 * through this object's sink methods, while `revoke` can cut rights at any moment, even between
 * the awaits of a running request. `closed` comes last: it lets the inbox finish before it
 * releases listeners and runs the on-disconnect writes.
 */
import type { WebSocket } from 'ws';
import { DatabaseError } from '../../../common/database/database_error.js';
import type { ClientMessage } from '../../../common/database/protocol.js';
import { checkedPath } from '../../../common/database/value_rules.js';
import { setChanges, updateChanges, type Change } from '../../../common/database/write_changes.js';
import type { Caller } from './caller.js';
import type { ConnectionLimits } from './connection_limits.js';
import { nextTurn } from './json_slices.js';
import { parseClientMessage, requestIdsOf } from './message_check.js';
import { listenerGroup, type EventSink, type FrameParts, type Listener, type RealtimeTree, type WriteGuard } from './realtime_tree.js';
import type { DatabaseRules } from './rules/database_rules.js';
import { compareAndSet } from './transaction_write.js';
import type { ConnectionBudget } from './write_budget.js';

/** A verified caller, with the sign-in session its token belongs to when the token names one. */
export type SessionCaller = Caller & { sessionId?: string };
/**
 * Resolves to null for a token it does not vouch for, which `authenticate` turns into
 * PERMISSION_DENIED after dropping the earlier caller.
 */
export type VerifyIdToken = (token: string) => Promise<SessionCaller | null>;

/** Sessions that ended: one of an account (`sessionId`), or all of them. */
export interface Revocation {
  uid: string;
  sessionId?: string;
}

/**
 * A write checked and held while the socket lives, then run by `closed`. The path stays beside the
 * changes because cancelling matches on it and the failure log prints it.
 */
interface DisconnectWrite {
  path: readonly string[];
  changes: Change[];
  /**
   * Size of the whole frame that registered the write, not of its value alone; the sum over the
   * held writes is kept within `maxDisconnectBytes`.
   */
  bytes: number;
  /** Who registered it: the write is judged as theirs again when it runs, and dropped when that session ends. */
  by: SessionCaller | null;
}

/**
 * Compares whole keys, so rooms/1/x starts with rooms/1 but rooms/10 does not. A path counts as
 * its own prefix, and an empty prefix matches any path.
 */
function startsWith(path: readonly string[], prefix: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((key, i) => key === path[i]);
}

/**
 * Without a `sessionId` the revocation covers all sessions of the account; with one, only a caller
 * carrying that same session matches. A null caller has no session to end.
 */
function ends(caller: SessionCaller | null, revocation: Revocation): boolean {
  if (caller === null || caller.uid !== revocation.uid) return false;
  return revocation.sessionId === undefined || caller.sessionId === revocation.sessionId;
}

// Below this a frame's parts are copied into one; above it, copies per listener would add up.
const JOINED_FRAME_BYTES = 16 * 1024;

const limitExceeded = (message: string): DatabaseError => new DatabaseError('LIMIT_EXCEEDED', message);

/** One client socket: its verified caller, its listeners and its on-disconnect writes. */
export class ClientConnection implements EventSink {
  /**
   * The last caller verified, kept even after its token expires. Decisions about rights go through
   * `activeCaller`, which checks the expiry; `revoke` compares this raw value.
   */
  private caller: SessionCaller | null = null;
  private readonly listeners = new Map<number, Listener>();
  private disconnectWrites: DisconnectWrite[] = [];
  // Messages are handled one after another (a listen sent right after a token must see that
  // token), with a turn of the event loop between them so one busy socket cannot starve others.
  private readonly inbox: string[] = [];
  /** Characters held in `inbox`, which bound it as well as its count. */
  private inboxBytes = 0;
  /**
   * Set while the drain loop runs, so that there is one loop at a time and `closed` has something
   * to wait for.
   */
  private draining: Promise<void> | null = null;
  private isClosed = false;
  private handshake: NodeJS.Timeout | null;
  private idle: NodeJS.Timeout | null = null;

  constructor(
    private readonly socket: WebSocket,
    private readonly tree: RealtimeTree,
    private readonly verifyIdToken: VerifyIdToken,
    private readonly log: (line: string) => void,
    private readonly now: () => number,
    private readonly rules: DatabaseRules,
    private readonly limits: ConnectionLimits,
    private readonly budget: ConnectionBudget,
  ) {
    this.send(JSON.stringify({ t: 'hello', now: now() }));
    this.handshake = setTimeout(() => this.hangUp(1008, 'No authentication in time'), limits.handshakeMs);
    this.armIdle();
  }

  /** The caller while its ID token is valid; a socket outlives its token, its rights do not. */
  private activeCaller(): SessionCaller | null {
    // Expiry is tested on each call instead of by a timer. A token whose `expiresAt` equals the
    // present moment already counts as expired, and the connection is then treated like one
    // without a caller.
    return this.caller !== null && this.caller.expiresAt > this.now() ? this.caller : null;
  }

  send(text: string): void {
    this.sendParts([text]);
  }

  /**
   * Sends one frame. A large one goes as fragments, so a value shared by many listeners is
   * written from its one copy; a small one is joined, as one write costs less than several.
   */
  sendParts(parts: FrameParts): void {
    // Answers can be ready after the socket began closing; those frames are dropped silently.
    if (this.socket.readyState !== this.socket.OPEN) return;
    // The backlog is measured before this frame is added, so one frame may carry it past the bound
    // and the next send is what ends the connection. A client that does not read would not
    // complete a closing handshake either, hence `terminate`.
    if (this.socket.bufferedAmount > this.limits.maxUnsentBytes) {
      this.log(`db: dropped a connection that stopped reading with ${this.socket.bufferedAmount} bytes unsent`);
      this.socket.terminate();
      return;
    }
    const length = parts.reduce((sum, part) => sum + part.length, 0);
    if (length <= JOINED_FRAME_BYTES) {
      // `ws` sends a Buffer as a binary frame by default, so `binary: false` keeps the protocol in
      // text frames whichever form the parts have.
      this.socket.send(parts.length === 1 ? parts[0] : Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : part))), { binary: false });
      return;
    }
    // Only the last fragment carries `fin`. The loop has no await, so no other frame of this
    // connection can slip in between the fragments.
    parts.forEach((part, i) => this.socket.send(part, { binary: false, fin: i === parts.length - 1 }));
  }

  cancelled(listener: Listener, error: DatabaseError): void {
    // The client may have reused the id for a newer listener. Comparing the object, not just the
    // id, keeps a late cancellation of the old one from removing its successor.
    if (this.listeners.get(listener.id) !== listener) return;
    this.listeners.delete(listener.id);
    this.send(JSON.stringify({ t: 'cancel', l: listener.id, code: error.code, message: error.message }));
  }

  receive(raw: string): void {
    if (this.handshake) clearTimeout(this.handshake);
    this.handshake = null;
    this.armIdle();
    // Both bounds are checked before the frame is queued, so a refused frame takes no room. It is
    // still answered, with ids recovered from the raw text, and that answer can overtake those of
    // requests already waiting.
    if (this.inbox.length >= this.limits.maxQueuedMessages) {
      this.refuse(limitExceeded(`More than ${this.limits.maxQueuedMessages} requests are waiting on this connection`), requestIdsOf(raw));
      return;
    }
    if (this.inboxBytes + raw.length > this.limits.maxQueuedBytes) {
      this.refuse(limitExceeded(`More than ${this.limits.maxQueuedBytes} bytes of requests are waiting on this connection`), requestIdsOf(raw));
      return;
    }
    this.inboxBytes += raw.length;
    this.inbox.push(raw);
    // Starts a loop only when none is running; a running one picks up the new frame by itself. The
    // inbox is not empty here, so `drain` reaches its first await, and this assignment, before it
    // can reset the field to null.
    this.draining ??= this.drain();
  }

  /** Ends the rights of a session that was signed out or whose account was deleted. */
  revoke(revocation: Revocation): void {
    // Filtered before the caller is looked at, because a held write may belong to an account this
    // socket was signed in as earlier.
    this.disconnectWrites = this.disconnectWrites.filter((write) => !ends(write.by, revocation));
    if (!ends(this.caller, revocation)) return;
    // The connection stays open without a caller. Listeners on paths that the rules let anyone
    // read survive this.
    this.caller = null;
    this.dropUnreadable();
  }

  /** Drops the listeners and runs the on-disconnect writes, in the order they were registered. */
  async closed(): Promise<void> {
    this.isClosed = true;
    if (this.handshake) clearTimeout(this.handshake);
    if (this.idle) clearTimeout(this.idle);
    // Requests already queued may still add listeners or on-disconnect writes, so both collections
    // are emptied only after the queue has run out.
    await this.draining;
    for (const listener of this.listeners.values()) this.tree.unlisten(listener);
    this.listeners.clear();
    const writes = this.disconnectWrites;
    this.disconnectWrites = [];
    for (const write of writes) {
      // Caught per write, so one that fails is logged and the later ones still run.
      try {
        await this.tree.write(write.changes, null, null, this.guardFor(write.by));
      } catch (err) {
        this.log(`db: on-disconnect write to "${write.path.join('/')}" failed: ${(err as Error).message}`);
      }
    }
  }

  private async drain(): Promise<void> {
    // Compared with undefined, not tested for truth, so an empty frame is still handled and does
    // not end the loop.
    for (let raw = this.inbox.shift(); raw !== undefined; raw = this.inbox.shift()) {
      this.inboxBytes -= raw.length;
      await this.handle(raw);
      await nextTurn();
    }
    // Runs in the same step that found the inbox empty, so a frame arriving later sees null and
    // starts a new loop. An error escaping `handle` would skip this line and leave the queue
    // stuck, which is why `handle` turns errors into refusals.
    this.draining = null;
  }

  /**
   * Restarts the countdown on each received frame. When it fires on a connection that still holds
   * listeners, on-disconnect writes or unfinished requests, it only arms itself again.
   */
  private armIdle(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      if (this.listeners.size > 0 || this.disconnectWrites.length > 0 || this.draining) this.armIdle();
      else this.hangUp(1000, 'Idle connection');
    }, this.limits.idleMs);
  }

  private hangUp(code: number, reason: string): void {
    if (this.isClosed) return;
    this.socket.close(code, reason);
  }

  private async handle(raw: string): Promise<void> {
    // Parsing has its own try block because a frame that fails it has no typed message to take ids
    // from; they are looked for in the raw text.
    let message: ClientMessage;
    try {
      message = parseClientMessage(raw);
    } catch (err) {
      this.refuse(err, requestIdsOf(raw));
      return;
    }
    try {
      const bytes = Buffer.byteLength(raw);
      this.checkSize(message, bytes);
      // Charged before dispatch, so a request over budget is refused before its path or rights are
      // examined. Cancelling on-disconnect writes is free, since it stores nothing.
      if (message.t === 'write' || message.t === 'tx' || (message.t === 'od' && message.op !== 'cancel')) {
        this.budget.charge(this.activeCaller()?.uid ?? null, bytes);
      }
      await this.dispatch(message, bytes);
    } catch (err) {
      // A listen is answered by its `l`, other requests by `r`. An unlisten has neither answer, so
      // a failure there is reported without an id.
      this.refuse(err, message.t === 'listen' ? { l: message.l } : 'r' in message ? { r: message.r } : {});
    }
  }

  /**
   * The cap applies to the entire frame in UTF-8 bytes, envelope included: with a 4096-byte write
   * cap, a 4100-character value is already too big.
   */
  private checkSize(message: ClientMessage, bytes: number): void {
    const carriesValue = message.t === 'write' || message.t === 'od' || message.t === 'tx';
    const max = carriesValue ? this.limits.maxWriteBytes : this.limits.maxMessageBytes;
    if (bytes > max) {
      throw new DatabaseError('TOO_BIG', carriesValue ? `A write may carry at most ${max} bytes` : `A request may carry at most ${max} bytes`);
    }
  }

  private async dispatch(message: ClientMessage, bytes: number): Promise<void> {
    switch (message.t) {
      case 'auth':
        await this.authenticate(message.token);
        this.send(`{"t":"ok","r":${message.r}}`);
        return;
      case 'listen':
        await this.listen(message.l, checkedPath(message.path), message.q ?? null);
        return;
      case 'unlisten':
        this.unlisten(message.l);
        return;
      case 'get': {
        const path = checkedPath(message.path);
        this.requireRead(path, message.q ?? null);
        const value = await this.tree.read(path, message.q ?? null);
        // The value arrives already serialized and is spliced between the envelope's pieces, so a
        // large one is neither parsed nor stringified again.
        this.sendParts([`{"t":"ok","r":${message.r},"v":`, value, '}']);
        return;
      }
      case 'write': {
        const path = checkedPath(message.path);
        const changes = message.op === 'set' ? setChanges(path, message.v) : updateChanges(path, message.v);
        const caller = this.activeCaller();
        // No answer is sent here; the tree receives this sink and `r` for that. The id is prefixed
        // with the uid so that equal ids from two accounts stay distinct.
        await this.tree.write(changes, `${caller?.uid}:${message.id}`, { sink: this, r: message.r }, this.guardFor(caller));
        return;
      }
      case 'tx': {
        const path = checkedPath(message.path);
        const caller = this.activeCaller();
        // The client starts from the value it last saw and is sent the current one when stale.
        this.requireRead(path, null);
        const outcome = await compareAndSet(this.tree, path, message.e, message.v, `${caller?.uid}:${message.id}`, this.guardFor(caller));
        // An outcome that brings its own value is answered with it directly; otherwise the node is
        // read again below, and that read can itself fail as too big.
        if (outcome.value !== undefined) {
          this.send(JSON.stringify({ t: 'ok', r: message.r, v: outcome.value }));
          return;
        }
        // The node as it is by now, under the bound of any read: a stale client starts again from it.
        const current = await this.tree.read(path, null);
        this.sendParts([`{"t":"${outcome.committed ? 'ok' : 'stale'}","r":${message.r},"v":`, current, '}']);
        return;
      }
      case 'od':
        this.onDisconnect(message, bytes);
        this.send(`{"t":"ok","r":${message.r}}`);
        return;
    }
  }

  private async authenticate(token: string | null): Promise<void> {
    // Set even when verification fails, so a bad token also ends the previous caller's rights. A
    // null token is a sign-out and raises no error. The listeners are then judged as the new
    // caller, and their cancel frames leave before the answer to the `auth` request.
    this.caller = token === null ? null : await this.verifyIdToken(token);
    this.dropUnreadable();
    if (token !== null && this.caller === null) {
      throw new DatabaseError('PERMISSION_DENIED', 'The ID token is invalid or has expired');
    }
  }

  /** Cancels the listeners the current caller may no longer read. */
  private dropUnreadable(): void {
    for (const listener of [...this.listeners.values()]) {
      if (this.rules.canRead(this.activeCaller(), listener.path, this.tree.readNow([]), this.now())) continue;
      this.unlisten(listener.id);
      this.send(JSON.stringify({ t: 'cancel', l: listener.id, code: 'PERMISSION_DENIED', message: 'Permission denied' }));
    }
  }

  /**
   * Binds the caller now, so a later `auth` cannot change whom a write is judged as. An
   * on-disconnect write thus keeps its registrant even if someone else has signed in since.
   */
  private guardFor(caller: Caller | null): WriteGuard {
    return (changes, before, after, now) => this.rules.checkWrite(caller, changes, before, after, now);
  }

  private requireRead(path: readonly string[], query: Listener['query']): void {
    if (!this.rules.canRead(this.activeCaller(), path, this.tree.readNow([]), this.now())) {
      throw new DatabaseError('PERMISSION_DENIED', `Permission denied to read "${path.join('/')}"`);
    }
    // A query without an index is logged, not refused.
    const warning = query && this.rules.unindexedQuery(path, query);
    if (warning) this.log(warning);
  }

  private async listen(id: number, path: readonly string[], query: Listener['query']): Promise<void> {
    this.requireRead(path, query);
    // Freed before the count is checked, so listening again under an id in use replaces the old
    // listener even at the cap.
    this.unlisten(id);
    if (this.listeners.size >= this.limits.maxListeners) {
      throw limitExceeded(`A connection may hold at most ${this.limits.maxListeners} listeners`);
    }
    const listener: Listener = { sink: this, id, path, query, group: listenerGroup(path, query) };
    // Registered before the tree is asked, so that a revocation or cancellation during the await
    // can find the listener and remove it.
    this.listeners.set(id, listener);
    try {
      await this.tree.listen(listener);
    } catch (err) {
      if (this.listeners.get(id) === listener) this.listeners.delete(id);
      throw err;
    }
    // Rights may have ended while the first value was on its way.
    if (this.listeners.get(id) !== listener) this.tree.unlisten(listener);
  }

  private unlisten(id: number): void {
    const listener = this.listeners.get(id);
    if (!listener) return;
    this.tree.unlisten(listener);
    this.listeners.delete(id);
  }

  /**
   * `cancel` drops the writes held at the path or below it. Other operations are judged against
   * the rules at registration too, so the client hears of a denial while it is still connected.
   */
  private onDisconnect(message: Extract<ClientMessage, { t: 'od' }>, bytes: number): void {
    const path = checkedPath(message.path);
    if (message.op === 'cancel') {
      this.disconnectWrites = this.disconnectWrites.filter((write) => !startsWith(write.path, path));
      return;
    }
    // A removal is a set to null.
    const changes =
      message.op === 'update' ? updateChanges(path, message.v) : setChanges(path, message.op === 'remove' ? null : message.v);
    const caller = this.activeCaller();
    this.tree.judge(changes, this.guardFor(caller));
    const held = this.disconnectWrites.reduce((sum, write) => sum + write.bytes, 0);
    if (this.disconnectWrites.length >= this.limits.maxDisconnectWrites) {
      throw limitExceeded(`A connection may register at most ${this.limits.maxDisconnectWrites} on-disconnect writes`);
    }
    if (held + bytes > this.limits.maxDisconnectBytes) {
      throw limitExceeded(`The on-disconnect writes of a connection may carry at most ${this.limits.maxDisconnectBytes} bytes`);
    }
    this.disconnectWrites.push({ path, changes, bytes, by: caller });
  }

  /**
   * Only a `DatabaseError` reaches the client with its own code and message. Anything else is
   * logged here and reported as UNAVAILABLE, so internal details stay on the server. A listen is
   * refused with a cancel frame; with no id at all, `r` is undefined and `JSON.stringify` leaves
   * it out.
   */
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
