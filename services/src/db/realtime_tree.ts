import { valueAt, withValueAt, type Json } from '../../../common/database/json_tree.js';
import { queryResult, type QuerySpec } from '../../../common/database/query_rules.js';
import { resolveServerValues } from '../../../common/database/value_rules.js';
import type { Change } from '../../../common/database/write_changes.js';
import type { LeafStore } from './leaf_store.js';
import { ListenerIndex } from './listener_index.js';
import { setInPlace } from './memory_tree.js';

/** Whoever receives a listener's events: one client connection. */
export interface EventSink {
  send(text: string): void;
}

export interface Listener {
  sink: EventSink;
  id: number;
  path: readonly string[];
  query: QuerySpec | null;
  /** Listeners with the same group see the same value, so it is serialised once per change. */
  group: string;
  /** The text last sent, to skip changes that leave this listener's view as it was. */
  last?: string;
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

export function listenerGroup(path: readonly string[], query: QuerySpec | null): string {
  return `${path.join('/')}\u0000${query ? JSON.stringify(query) : ''}`;
}

/** The live tree: its disk copy, its memory copy, and the listeners to tell about changes. */
export class RealtimeTree {
  private tree: Json;
  private readonly listeners = new ListenerIndex<Listener>();

  constructor(
    private readonly store: LeafStore,
    private readonly now: () => number,
  ) {
    this.tree = store.load();
  }

  read(path: readonly string[], query: QuerySpec | null): Json {
    const node = valueAt(this.tree, path);
    return query ? queryResult(node, query) : node;
  }

  /** Registers a listener and sends its current value. */
  listen(listener: Listener): void {
    this.listeners.add(listener.path, listener);
    listener.last = JSON.stringify(this.read(listener.path, listener.query));
    listener.sink.send(`{"t":"ev","ev":[{"l":${listener.id},"v":${listener.last}}]}`);
  }

  unlisten(listener: Listener): void {
    this.listeners.delete(listener.path, listener);
  }

  /**
   * Applies checked changes atomically once `guard` accepts them: server values resolved against
   * the current tree, committed to disk, then every affected listener told once. A write whose id
   * was already applied is only acknowledged again.
   */
  write(changes: readonly Change[], writeId: string | null, ack: Acknowledgement | null, guard: WriteGuard | null): void {
    if (writeId !== null && this.store.hasApplied(writeId)) {
      ack?.sink.send(`{"t":"ok","r":${ack.r}}`);
      return;
    }
    const now = this.now();
    const resolved = this.resolve(changes, now);
    guard?.(resolved, this.tree, this.after(resolved), now);
    this.store.commit(resolved, writeId, now);
    for (const change of resolved) this.tree = setInPlace(this.tree, change.path, change.value);
    this.fanOut(resolved, ack);
  }

  /** Runs `guard` on changes as if they were written now, without writing them. */
  judge(changes: readonly Change[], guard: WriteGuard): void {
    const now = this.now();
    const resolved = this.resolve(changes, now);
    guard(resolved, this.tree, this.after(resolved), now);
  }

  private resolve(changes: readonly Change[], now: number): Change[] {
    const current = (path: readonly string[]): Json => valueAt(this.tree, path);
    return changes.map((change) => ({
      path: change.path,
      value: resolveServerValues(change.value, change.path, now, current),
    }));
  }

  /** The tree the changes would make; the live tree is shared where they do not reach. */
  private after(changes: readonly Change[]): Json {
    return changes.reduce((tree, change) => withValueAt(tree, change.path, change.value), this.tree);
  }

  private fanOut(changes: readonly Change[], ack: Acknowledgement | null): void {
    const affected = new Set<Listener>();
    for (const change of changes) this.listeners.collect(change.path, affected);
    const texts = new Map<string, string>();
    const events = new Map<EventSink, string[]>();
    for (const listener of affected) {
      let text = texts.get(listener.group);
      if (text === undefined) {
        text = JSON.stringify(this.read(listener.path, listener.query));
        texts.set(listener.group, text);
      }
      if (text === listener.last) continue;
      listener.last = text;
      const list = events.get(listener.sink) ?? [];
      list.push(`{"l":${listener.id},"v":${text}}`);
      events.set(listener.sink, list);
    }
    for (const [sink, list] of events) {
      const acked = ack && ack.sink === sink ? `,"ok":[${ack.r}]` : '';
      sink.send(`{"t":"ev","ev":[${list.join(',')}]${acked}}`);
    }
    if (ack && !events.has(ack.sink)) ack.sink.send(`{"t":"ok","r":${ack.r}}`);
  }
}
