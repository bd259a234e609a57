/*
 * Keeps each file as one IndexedDB record, a `Uint8Array` stored under the file's name. Reads and
 * changes go through `run`, which ties the promise to the transaction's end, and a change reads
 * the old bytes and stores the new ones within one transaction, so another window cannot write in
 * between. Locks are Web Locks where the browser has them, which other windows of the same origin
 * respect.
 */
import { acquireWebLock, checkFileName, type ByteFiles } from './byte_files';

const DB_NAME = 'vantrel-files';
const STORE = 'files';

/** Byte files as IndexedDB records, for browsers without an origin private file system. */
export class IdbByteFiles implements ByteFiles {
  private constructor(private readonly db: IDBDatabase) {}

  static open(): Promise<IdbByteFiles> {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created. The store has no key path, so every `put` must
      // pass the name as its key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(new IdbByteFiles(req.result));
      req.onerror = () => reject(req.error);
    });
  }

  /**
   * Runs `body` in one transaction and resolves with what it reports once the transaction has
   * committed, so a write is never reported before it is stored.
   */
  private run<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore, done: (v: T) => void) => void): Promise<T> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(STORE, mode);
      // Stays undefined when the body never calls `done`, as in the methods that only write.
      let result: T;
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error);
      // An exception thrown in a request's callback aborts the transaction, so the promise rejects
      // and none of its writes are kept.
      tx.onabort = () => reject(tx.error);
      body(tx.objectStore(STORE), (v) => {
        result = v;
      });
    });
  }

  private get(store: IDBObjectStore, name: string, then: (bytes: Uint8Array | undefined) => void): void {
    const req = store.get(checkFileName(name));
    req.onsuccess = () => then(req.result instanceof Uint8Array ? req.result : undefined);
  }

  async ensureDir(): Promise<void> {}

  exists(name: string): Promise<boolean> {
    return this.run('readonly', (store, done) => this.get(store, name, (b) => done(b !== undefined)));
  }

  async read(name: string): Promise<Uint8Array> {
    const bytes = await this.run<Uint8Array | undefined>('readonly', (store, done) => this.get(store, name, done));
    if (!bytes) throw new DOMException(`${name} not found`, 'NotFoundError');
    return bytes;
  }

  async readRange(name: string, offset: number, length: number): Promise<Uint8Array> {
    return (await this.read(name)).slice(offset, offset + length);
  }

  writeAt(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    return this.run('readwrite', (store) =>
      this.get(store, name, (old = new Uint8Array(0)) => {
        // Writing 2 bytes at offset 3 of a 4-byte file gives max(4, 5) = 5 bytes; a write inside
        // the file keeps its length.
        const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
        next.set(old);
        next.set(bytes, offset);
        // The name needs no second check here, since `get` has already passed it through
        // `checkFileName`.
        store.put(next, name);
      }),
    );
  }

  truncate(name: string, size: number): Promise<void> {
    return this.run('readwrite', (store) =>
      this.get(store, name, (old = new Uint8Array(0)) => {
        const next = new Uint8Array(size);
        next.set(old.subarray(0, size));
        store.put(next, name);
      }),
    );
  }

  rename(from: string, to: string): Promise<void> {
    return this.run('readwrite', (store) =>
      this.get(store, from, (bytes) => {
        if (!bytes) throw new DOMException(`${from} not found`, 'NotFoundError');
        // Both steps commit together, so other readers never find the file under both names or
        // under neither.
        store.put(bytes, checkFileName(to));
        store.delete(from);
      }),
    );
  }

  remove(name: string): Promise<void> {
    return this.run('readwrite', (store) => {
      store.delete(checkFileName(name));
    });
  }

  async lock(name: string): Promise<() => void> {
    // Creation happens before the lock is held, yet it cannot wipe another window's data: writing
    // zero bytes at offset 0 stores the existing content again.
    if (!(await this.exists(name))) await this.writeAt(name, 0, new Uint8Array(0));
    return acquireWebLock(`vantrel-files:${name}`);
  }
}
