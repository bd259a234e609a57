/*
 * Keeps the picture index in IndexedDB, turning the event-based requests and transactions into
 * promises. Reads wait for their request, while writes wait for the whole transaction to commit.
 * Entries are copied field by field on the way in and checked field by field on the way out, so a
 * malformed record surfaces as a TypeError. An instance comes from the static open, which also
 * tells whether the database was new.
 */
import type { CacheIndex } from './cache_index';
import type { CacheEntry } from './cache_policy';

/**
 * Under another name the next open would find no database and report it as created, and the caller
 * would then clear the stored picture files too.
 */
const DATABASE = 'vantrel-image-index';
const STORE = 'images';

const request = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('picture index request failed'));
  });

/**
 * A successful put or delete request is not yet committed, so writes wait for the transaction's
 * complete event. A commit can still fail, for instance for lack of space, and that arrives as an
 * abort without a request error.
 */
const done = (tx: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('picture index write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('picture index write was abandoned'));
  });

/** A stored record as IndexedDB gives it back; anything malformed is refused rather than trusted. */
export function entryOfRecord(value: unknown): CacheEntry {
  if (typeof value !== 'object' || value === null) throw new TypeError('picture index record is not an object');
  const record = value as Record<string, unknown>;
  const text = (k: string) => {
    const v = record[k];
    if (typeof v !== 'string') throw new TypeError(`picture index field ${k} is not text`);
    return v;
  };
  const num = (k: string) => {
    const v = record[k];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`picture index field ${k} is not a number`);
    return v;
  };
  // Validators may be missing, so a value that is not text reads as undefined instead of refusing
  // the record.
  const optional = (k: string) => (typeof record[k] === 'string' ? record[k] : undefined);
  return {
    key: text('key'),
    url: text('url'),
    file: text('file'),
    bytes: num('bytes'),
    contentType: text('contentType'),
    validTill: num('validTill'),
    touchedAt: num('touchedAt'),
    etag: optional('etag'),
    lastModified: optional('lastModified'),
  };
}

/** The record written for an entry: only its own fields, absent validators left out. */
function recordOf(e: CacheEntry): CacheEntry {
  const record: CacheEntry = { key: e.key, url: e.url, file: e.file, bytes: e.bytes, contentType: e.contentType, validTill: e.validTill, touchedAt: e.touchedAt };
  // IndexedDB would store a property set to undefined as a property, so the validators are added
  // only when they have a value.
  if (e.etag !== undefined) record.etag = e.etag;
  if (e.lastModified !== undefined) record.lastModified = e.lastModified;
  return record;
}

/**
 * The index of the browser, in the IndexedDB database "vantrel-image-index": one record per stored
 * picture, by key. Every window of the app shares it.
 */
export class IndexedDbCacheIndex implements CacheIndex {
  private constructor(
    private readonly db: IDBDatabase,
    /** The database did not exist before this open. */
    readonly created: boolean,
  ) {
    // Another window that opens a newer version of the database gets it: this one stops using it.
    db.onversionchange = () => db.close();
  }

  static async open(factory: IDBFactory = indexedDB): Promise<IndexedDbCacheIndex> {
    const req = factory.open(DATABASE, 1);
    let created = false;
    // This runs before the open request succeeds, and oldVersion is 0 when there was no database.
    // A later open at version 1 skips it, so created stays false.
    req.onupgradeneeded = (event) => {
      created = event.oldVersion === 0;
      // With the key path, put takes the key from the record itself and replaces a record that has
      // the same key.
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE, { keyPath: 'key' });
    };
    // The arguments are evaluated in order, so created is read after the await, when the upgrade
    // handler has had its turn.
    return new IndexedDbCacheIndex(await request(req), created);
  }

  private store(mode: IDBTransactionMode): { store: IDBObjectStore; tx: IDBTransaction } {
    const tx = this.db.transaction(STORE, mode);
    return { store: tx.objectStore(STORE), tx };
  }

  async get(key: string): Promise<CacheEntry | undefined> {
    const value: unknown = await request(this.store('readonly').store.get(key));
    return value === undefined ? undefined : entryOfRecord(value);
  }

  async put(entry: CacheEntry): Promise<void> {
    const { store, tx } = this.store('readwrite');
    store.put(recordOf(entry));
    await done(tx);
  }

  async touch(key: string, at: number, validTill?: number): Promise<void> {
    const { store, tx } = this.store('readwrite');
    // Reading and writing in one readwrite transaction keeps other windows from changing the
    // record in between. Await nothing but this transaction's own requests here: once idle it
    // commits by itself, and the put would then throw.
    const value: unknown = await request(store.get(key));
    if (value !== undefined) {
      const entry = entryOfRecord(value);
      // Without a validTill the stored one stays: an entry valid till 100 and touched at 50 keeps
      // 100, while passing 900 changes both fields.
      store.put(recordOf({ ...entry, touchedAt: at, validTill: validTill ?? entry.validTill }));
    }
    await done(tx);
  }

  async remove(key: string): Promise<void> {
    const { store, tx } = this.store('readwrite');
    // Deleting a key that has no record succeeds as well.
    store.delete(key);
    await done(tx);
  }

  async all(): Promise<CacheEntry[]> {
    const values: unknown[] = await request(this.store('readonly').store.getAll());
    // One malformed record makes the whole call reject.
    return values.map(entryOfRecord);
  }
}
