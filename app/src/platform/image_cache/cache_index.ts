import type { CacheEntry } from './cache_policy';

/** The index of stored pictures: IndexedDB in a browser, the SQLite plugin on a phone. */
export interface CacheIndex {
  get(key: string): Promise<CacheEntry | undefined>;
  /** Adds or replaces the entry of `entry.key`. */
  put(entry: CacheEntry): Promise<void>;
  touch(key: string, at: number, validTill?: number): Promise<void>;
  remove(key: string): Promise<void>;
  all(): Promise<CacheEntry[]>;
}

/** The picture bytes, one file per stored copy. */
export interface CacheFiles {
  /** The bytes, or undefined when the file is gone. */
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Nothing when the file does not exist. */
  remove(name: string): Promise<void>;
}

/** An index held in memory: for tests, and for a browser that offers no private file system or no IndexedDB. */
export class MemoryCacheIndex implements CacheIndex {
  private readonly entries = new Map<string, CacheEntry>();

  async get(key: string): Promise<CacheEntry | undefined> {
    const e = this.entries.get(key);
    return e && { ...e };
  }

  async put(entry: CacheEntry): Promise<void> {
    this.entries.set(entry.key, { ...entry });
  }

  async touch(key: string, at: number, validTill?: number): Promise<void> {
    const e = this.entries.get(key);
    if (!e) return;
    e.touchedAt = at;
    if (validTill !== undefined) e.validTill = validTill;
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async all(): Promise<CacheEntry[]> {
    return [...this.entries.values()].map((e) => ({ ...e }));
  }
}

export class MemoryCacheFiles implements CacheFiles {
  readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}
