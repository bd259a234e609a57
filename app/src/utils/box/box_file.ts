import type { ByteFiles } from '../../platform/device/byte_files';
import { debugLog } from '../../platform/foundation/debug_log';
import type * as Append from './box_append';
import { readFrames } from './box_decoder';
import { compareKeys, encodeKey } from './box_key';
import type { BoxLog } from './box_log';
import type { BoxKey, BoxValue } from './box_types';

export const DATA_EXT = '.box';
export const TEMP_EXT = '.box.tmp';
export const LOCK_EXT = '.lock';

let append: Promise<typeof Append> | undefined;

/** The code of the file writes, loaded by the first write; after a failed load the next write tries again. */
function loadAppend(): Promise<typeof Append> {
  append ??= import('./box_append').catch((e: unknown) => {
    append = undefined;
    throw e;
  });
  return append;
}

/** Fetches the code of the file writes ahead of the first write, so that one lands even offline. */
export function preloadBoxWrites(): Promise<unknown> {
  return loadAppend();
}

/** The live value of a key. */
interface Slot {
  value: BoxValue;
}

/** A key with writes still queued: what its file holds, and which of its changes came last. */
interface Unsettled {
  onDisk: Slot | undefined;
  newest: object;
  queued: number;
}

/** Settles one change of a key once its write has been attempted. */
interface Settle {
  landed(): void;
  failed(): void;
}

/**
 * One key-value box on its data file: an append-only log of frames. Reads are served from
 * memory and see every change at once; the file writes run one at a time in the order the
 * changes were made, each appended at the end of the log.
 */
export class BoxFile {
  private readonly live = new Map<BoxKey, Slot>();
  private readonly unsettled = new Map<BoxKey, Unsettled>();
  private readonly log: BoxLog;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    files: ByteFiles,
    readonly name: string,
    private readonly releaseLock: () => void,
  ) {
    this.log = { files, name, dataFile: name + DATA_EXT, tempFile: name + TEMP_EXT, disk: new Map(), obsolete: 0, end: 0 };
  }

  static async open(files: ByteFiles, boxName: string): Promise<BoxFile> {
    const name = boxName.toLowerCase();
    await files.ensureDir();
    const data = name + DATA_EXT;
    const temp = name + TEMP_EXT;
    // The lock comes first: another window holding the box may be compacting into the temporary file.
    const release = await files.lock(name + LOCK_EXT);
    try {
      // Asked side by side: each answer of the file system waits its turn on the page's thread.
      const [hasData, hasTemp] = await Promise.all([files.exists(data), files.exists(temp)]);
      if (hasTemp) {
        if (hasData) {
          await files.remove(temp);
        } else {
          debugLog(`box ${name}: restoring the data file from an interrupted compaction`);
          await files.rename(temp, data);
        }
      } else if (!hasData) {
        await files.writeAt(data, 0, new Uint8Array(0));
      }
    } catch (e) {
      release();
      throw e;
    }
    const box = new BoxFile(files, name, release);
    try {
      await box.load();
    } catch (e) {
      release();
      throw e;
    }
    return box;
  }

  private async load(): Promise<void> {
    const log = this.log;
    const bytes = await log.files.read(log.dataFile);
    const { frames, end } = readFrames(bytes);
    for (const f of frames) {
      if (log.disk.has(f.key)) log.obsolete++;
      if (f.deleted) {
        this.live.delete(f.key);
        log.disk.delete(f.key);
      } else {
        this.live.set(f.key, { value: f.value ?? null });
        log.disk.set(f.key, { offset: f.offset, length: f.length });
      }
    }
    if (end < bytes.length) {
      debugLog(`box ${this.name}: damaged frames from byte ${end} on were cut off`);
      await log.files.truncate(log.dataFile, end);
    }
    log.end = end;
  }

  has(key: BoxKey): boolean {
    return this.live.has(key);
  }

  get(key: BoxKey): BoxValue | undefined {
    return this.live.get(key)?.value;
  }

  /** The live keys: integer keys ascending, then text keys in code-unit order. */
  keys(): BoxKey[] {
    return [...this.live.keys()].sort(compareKeys);
  }

  get size(): number {
    return this.live.size;
  }

  /**
   * A key no frame can hold throws at once; a failed write rejects, and a key no later change
   * has touched gets back the value its file holds.
   */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    encodeKey(key);
    return this.write(key, { value }, (append) => append.appendFrame(this.log, key, value));
  }

  delete(key: BoxKey): Promise<void> {
    if (!this.live.has(key)) return Promise.resolve();
    return this.write(key, undefined, (append) => append.appendFrame(this.log, key, undefined, true));
  }

  clear(): Promise<void> {
    if (this.closed) return this.closedError();
    const log = this.log;
    const settles = [...new Set([...this.live.keys(), ...this.unsettled.keys()])].map((key) => this.change(key, undefined));
    return this.enqueue(async () => {
      try {
        await log.files.truncate(log.dataFile, 0);
      } catch (e) {
        for (const settle of settles) settle.failed();
        throw e;
      }
      log.disk.clear();
      log.obsolete = 0;
      log.end = 0;
      for (const settle of settles) settle.landed();
    });
  }

  /** Releases the lock once every issued write has finished. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue.catch(() => undefined);
    this.releaseLock();
  }

  /** Resolves when every write issued so far has been attempted. */
  flush(): Promise<void> {
    return this.queue.then(
      () => undefined,
      () => undefined,
    );
  }

  private write(key: BoxKey, next: Slot | undefined, writeFrame: (append: typeof Append) => Promise<void>): Promise<void> {
    if (this.closed) return this.closedError();
    const settle = this.change(key, next);
    return this.enqueue(async () => {
      try {
        await writeFrame(await loadAppend());
      } catch (e) {
        settle.failed();
        throw e;
      }
      settle.landed();
    });
  }

  /**
   * Shows `next` to reads at once. The writes of a key land in order, so a landed one tells what
   * the file holds; a failed one puts that back unless a later change of the key is queued.
   */
  private change(key: BoxKey, next: Slot | undefined): Settle {
    const token = {};
    let entry = this.unsettled.get(key);
    if (!entry) {
      entry = { onDisk: this.live.get(key), newest: token, queued: 0 };
      this.unsettled.set(key, entry);
    }
    const u = entry;
    u.newest = token;
    u.queued++;
    this.setLive(key, next);
    const done = () => {
      if (--u.queued === 0) this.unsettled.delete(key);
    };
    return {
      landed: () => {
        u.onDisk = next;
        done();
      },
      failed: () => {
        if (u.newest === token) this.setLive(key, u.onDisk);
        done();
      },
    };
  }

  private setLive(key: BoxKey, slot: Slot | undefined): void {
    if (slot) this.live.set(key, slot);
    else this.live.delete(key);
  }

  private closedError(): Promise<never> {
    return Promise.reject(new Error(`box ${this.name} is closed`));
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
