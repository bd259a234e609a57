import { DatabaseError } from '../../../common/database/database_error.js';
import { isObject, valueAt, type Json } from '../../../common/database/json_tree.js';
import { queryResult, type QuerySpec } from '../../../common/database/query_rules.js';
import { resolveServerValues } from '../../../common/database/value_rules.js';
import type { Change } from '../../../common/database/write_changes.js';
import { nextTurn, serializeInSlices } from './json_slices.js';
import type { LeafStore } from './leaf_store.js';
import { ListenerIndex } from './listener_index.js';
import { applyInPlace, withChanges } from './memory_tree.js';
import { changeBytes, storedBytes } from './tree_bytes.js';

/** One text frame in parts; a Buffer part may be shared by many frames and is not copied. */
export type FrameParts = ReadonlyArray<string | Buffer>;

/** Whoever receives a listener's events: one client connection. */
export interface EventSink {
  send(text: string): void;
  sendParts(parts: FrameParts): void;
  /** The tree gave up on this listener (its value grew too large); the sink forgets it. */
  cancelled(listener: Listener, error: DatabaseError): void;
}

export interface Listener {
  sink: EventSink;
  id: number;
  path: readonly string[];
  query: QuerySpec | null;
  /** Listeners with the same group see the same value, so it is serialised once per change. */
  group: string;
  /** The bytes last sent, shared by every listener of the group that saw them. */
  last?: Buffer;
}

export interface Acknowledgement {
  sink: EventSink;
  r: number;
}

/**
 * Judges a write before it lands: the changes with server values resolved, the tree before and
 * after all of them, and the time the server values were given. Throws to refuse the write.
 */
export type WriteGuard = (changes: readonly Change[], before: Json, after: Json, now: number) => void;

/**
 * What a write brings about beyond its own changes, once judged: the changes as they land. It
 * runs in the write's turn on the tree the write lands on, past the access rules.
 */
export type WriteConsequences = (before: Json, changes: readonly Change[]) => readonly Change[];

export interface TreeBounds {
  maxReadBytes: number;
  sliceNodes: number;
  sliceBytes: number;
  /** Stored bytes the whole tree may reach; a write past it is refused, one that frees bytes never is. */
  maxTreeBytes: number;
}

function allFinite(value: Json): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return !isObject(value) || Object.values(value).every(allFinite);
}

export function listenerGroup(path: readonly string[], query: QuerySpec | null): string {
  return `${path.join('/')}\u0000${query ? JSON.stringify(query) : ''}`;
}

/**
 * The live tree: its disk copy, its memory copy, and the listeners to tell about changes. Large
 * reads and writes span several event-loop turns, and the memory tree is changed in place, so:
 * writes take turns through one queue; reads run alongside a write while it is stored, and the
 * write changes the memory tree only once no read is under way.
 */
export class RealtimeTree {
  private tree: Json;
  private readonly listeners = new ListenerIndex<Listener>();
  private turn: Promise<unknown> = Promise.resolve();
  private reads = 0;
  private readsDone: (() => void) | null = null;
  /** Set while a write waits for reads to finish; reads that come meanwhile wait for it. */
  private changing: Promise<void> | null = null;
  /** While listeners are being told of a change, some still hold the value from before it. */
  private fanningOut = false;
  /** Stored bytes of the tree, kept up to date by every write. */
  private bytes: number;

  constructor(
    private readonly store: LeafStore,
    private readonly now: () => number,
    private readonly bounds: TreeBounds,
    private readonly consequences: WriteConsequences = (_before, changes) => changes,
  ) {
    this.tree = store.load();
    this.bytes = storedBytes(this.tree);
  }

  /** Runs `task` after the writes before it, each in a turn of its own so others get theirs. */
  private queued<T>(task: () => T | Promise<T>): Promise<T> {
    const run = this.turn.then(nextTurn).then(task);
    this.turn = run.catch(() => undefined);
    return run;
  }

  private async reading<T>(task: () => Promise<T>): Promise<T> {
    while (this.changing) await this.changing;
    this.reads++;
    try {
      return await task();
    } finally {
      if (--this.reads === 0) this.readsDone?.();
    }
  }

  private async change(apply: () => void): Promise<void> {
    if (this.reads > 0) {
      let release = (): void => {};
      this.changing = new Promise((resolve) => (release = resolve));
      await new Promise<void>((resolve) => (this.readsDone = resolve));
      this.readsDone = null;
      apply();
      this.changing = null;
      release();
      return;
    }
    apply();
  }

  private serialize(path: readonly string[], query: QuerySpec | null): Promise<Buffer> {
    return serializeInSlices(this.view(path, query), this.bounds.maxReadBytes, this.bounds.sliceNodes);
  }

  private view(path: readonly string[], query: QuerySpec | null): Json {
    const node = valueAt(this.tree, path);
    return query ? queryResult(node, query) : node;
  }

  /** The value at `path` as JSON bytes; refused when larger than one read may carry. */
  read(path: readonly string[], query: QuerySpec | null): Promise<Buffer> {
    return this.reading(() => this.serialize(path, query));
  }

  /** The stored value for services/ itself, bound by nothing but memory. */
  readNow(path: readonly string[]): Json {
    return valueAt(this.tree, path);
  }

  /** Registers a listener and sends its current value, shared with listeners of the same view. */
  listen(listener: Listener): Promise<void> {
    return this.reading(async () => {
      const siblings = this.fanningOut ? [] : [...(this.listeners.at(listener.path) ?? [])];
      const sibling = siblings.find((other) => other.group === listener.group && other.last);
      listener.last = sibling?.last ?? (await this.serialize(listener.path, listener.query));
      // Added before the read ends, so a write waiting to change the tree tells this listener too.
      this.listeners.add(listener.path, listener);
      listener.sink.sendParts([`{"t":"ev","ev":[{"l":${listener.id},"v":`, listener.last, '}]}']);
    });
  }

  unlisten(listener: Listener): void {
    this.listeners.delete(listener.path, listener);
  }

  /**
   * Applies checked changes atomically once `guard` accepts them: server values resolved against
   * the current tree, committed to disk, then every affected listener told once. A write whose id
   * was already applied is only acknowledged again.
   */
  write(changes: readonly Change[], writeId: string | null, ack: Acknowledgement | null, guard: WriteGuard | null): Promise<void> {
    return this.queued(async () => {
      if (writeId !== null && this.store.hasApplied(writeId)) {
        ack?.sink.send(`{"t":"ok","r":${ack.r}}`);
        return;
      }
      const now = this.now();
      const judged = this.resolve(changes, now);
      // Judged inside the queue, so the tree it sees is the one the write lands on.
      const judgedAfter = this.after(judged);
      guard?.(judged, this.tree, judgedAfter, now);
      const resolved = this.consequences(this.tree, judged);
      const after = resolved === judged ? judgedAfter : this.after(resolved);
      const added = changeBytes(this.tree, after, resolved);
      if (added > 0 && this.bytes + added > this.bounds.maxTreeBytes) {
        throw new DatabaseError('LIMIT_EXCEEDED', `The database is full: it holds at most ${this.bounds.maxTreeBytes} bytes`);
      }
      await this.store.commitInSlices(resolved, writeId, now, this.bounds.sliceNodes, nextTurn);
      this.bytes += added;
      await this.change(() => {
        this.tree = applyInPlace(this.tree, resolved);
        // In the same step as the change, so no listen in between takes a value from before it.
        this.fanningOut = true;
      });
      try {
        await this.fanOut(resolved, ack);
      } finally {
        this.fanningOut = false;
      }
    });
  }

  /** Runs `guard` on changes as if they were written now, without writing them. */
  judge(changes: readonly Change[], guard: WriteGuard): void {
    const now = this.now();
    const resolved = this.resolve(changes, now);
    guard(resolved, this.tree, this.after(resolved), now);
  }

  /** Settles once every write queued so far has landed or failed. */
  async settled(): Promise<void> {
    await this.turn;
  }

  pruneAppliedWrites(): Promise<void> {
    return this.queued(() => this.store.pruneAppliedWrites(this.now()));
  }

  private resolve(changes: readonly Change[], now: number): Change[] {
    const current = (path: readonly string[]): Json => valueAt(this.tree, path);
    return changes.map((change) => {
      const value = resolveServerValues(change.value, change.path, now, current);
      // An increment past the finite numbers would be stored and sent as null.
      if (!allFinite(value)) throw new DatabaseError('INVALID_DATA', `An increment under "${change.path.join('/')}" leaves the range of numbers`);
      return { path: change.path, value };
    });
  }

  /** The tree the changes would make; the live tree is shared where they do not reach. */
  private after(changes: readonly Change[]): Json {
    return withChanges(this.tree, changes);
  }

  private async fanOut(changes: readonly Change[], ack: Acknowledgement | null): Promise<void> {
    const affected = new Set<Listener>();
    for (const change of changes) this.listeners.collect(change.path, affected);
    const views = new Map<string, Buffer | DatabaseError>();
    const events = new Map<EventSink, Array<string | Buffer>>();
    for (const listener of affected) {
      let view = views.get(listener.group);
      if (view === undefined) {
        view = await this.serialize(listener.path, listener.query).catch(
          (err: unknown) => {
            if (err instanceof DatabaseError) return err;
            throw err;
          },
        );
        views.set(listener.group, view);
      }
      if (view instanceof DatabaseError) {
        this.unlisten(listener);
        listener.sink.cancelled(listener, view);
        continue;
      }
      if (listener.last?.equals(view)) {
        listener.last = view;
        continue;
      }
      listener.last = view;
      const parts = events.get(listener.sink) ?? [];
      parts.push(`${parts.length === 0 ? '' : ','}{"l":${listener.id},"v":`, view, '}');
      events.set(listener.sink, parts);
    }
    let handed = 0;
    for (const [sink, parts] of events) {
      const acked = ack && ack.sink === sink ? `,"ok":[${ack.r}]` : '';
      sink.sendParts(['{"t":"ev","ev":[', ...parts, `]${acked}}`]);
      for (const part of parts) handed += part.length;
      if (handed >= this.bounds.sliceBytes) {
        handed = 0;
        await nextTurn();
      }
    }
    if (ack && !events.has(ack.sink)) ack.sink.send(`{"t":"ok","r":${ack.r}}`);
  }
}
