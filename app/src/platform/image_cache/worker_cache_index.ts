/*
 * Turns the index calls of the page into messages to the SQLite worker and matches the replies to
 * their callers. Each call takes a new id and parks its resolver in `waiting` until a reply with
 * that id arrives. Once the worker reports an error, `failure` is set for good: pending calls
 * fail, and later ones throw without being posted.
 */
import type { CacheIndex } from './cache_index';
import type { CacheEntry } from './cache_policy';
import type { IndexReply, IndexRequest } from './sqlite_index_protocol';

/**
 * The conditional type applies Omit to each request shape in turn. Omit on the union itself would
 * keep just the shared `op` and lose fields such as `key` and `entry`.
 */
type Call = IndexRequest extends infer R ? (R extends IndexRequest ? Omit<R, 'id'> : never) : never;

/** The index of the browser, kept by SQLite in its own worker. */
export class WorkerCacheIndex implements CacheIndex {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(v: IndexReply): void }>();
  private failure: string | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const call = this.waiting.get(event.data.id);
      // The entry is removed as its reply comes in, so the map holds just the calls still open. A
      // reply whose id is no longer there is ignored.
      this.waiting.delete(event.data.id);
      call?.resolve(event.data);
    };
    // A worker that could not start answers nothing: every call waiting on it fails instead.
    worker.onerror = (event) => {
      this.failure = event.message || 'the index worker failed';
      for (const [id, call] of this.waiting) call.resolve({ id, ok: false, error: this.failure });
      this.waiting.clear();
    };
  }

  static open(): WorkerCacheIndex {
    return new WorkerCacheIndex(new Worker(new URL('./sqlite_index_worker.ts', import.meta.url), { type: 'module' }));
  }

  private async call(req: Call): Promise<CacheEntry | CacheEntry[] | undefined> {
    if (this.failure !== undefined) throw new Error(`picture index: ${this.failure}`);
    // Ids count up and are not reused, so replies may come back in any order.
    const id = this.nextId++;
    const reply = await new Promise<IndexReply>((resolve) => {
      this.waiting.set(id, { resolve });
      this.worker.postMessage({ ...req, id });
    });
    if (!reply.ok) throw new Error(`picture index: ${reply.error}`);
    return reply.value;
  }

  async get(key: string): Promise<CacheEntry | undefined> {
    const v = await this.call({ op: 'get', key });
    // The reply type covers both a single entry and a list; the array check narrows it without a
    // cast.
    return Array.isArray(v) ? undefined : v;
  }

  async put(entry: CacheEntry): Promise<void> {
    await this.call({ op: 'put', entry });
  }

  async touch(key: string, at: number, validTill?: number): Promise<void> {
    await this.call({ op: 'touch', key, at, validTill });
  }

  async remove(key: string): Promise<void> {
    await this.call({ op: 'remove', key });
  }

  async all(): Promise<CacheEntry[]> {
    const v = await this.call({ op: 'all' });
    return Array.isArray(v) ? v : [];
  }
}
