import type { ByteFiles } from '../../platform/device/byte_files';
import { debugLog } from '../debug_log';
import { compareKeys, encodeFrame, readFrames, type BoxKey, type BoxValue } from './box_codec';

export const DATA_EXT = '.box';
export const TEMP_EXT = '.box.tmp';
export const LOCK_EXT = '.lock';

/** Compaction waits for more than this many replaced frames... */
const MAX_OBSOLETE = 60;
/** ...and for them to be more than this share of the live keys. */
const MAX_OBSOLETE_RATIO = 0.15;
const COPY_BUFFER = 64_000;

/** The live value of a key; its identity tells whether a failed write may still undo it. */
interface Slot {
  value: BoxValue;
}

interface Extent {
  offset: number;
  length: number;
}

/**
 * One key-value box on its data file: an append-only log of frames. Reads are served from
 * memory and see every change at once; the file writes run one at a time in the order the
 * changes were made, each appended at the end of the log.
 */
export class BoxFile {
  private readonly live = new Map<BoxKey, Slot>();
  /** Where each key's newest frame sits in the data file. */
  private readonly disk = new Map<BoxKey, Extent>();
  private obsolete = 0;
  private end = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly files: ByteFiles,
    readonly name: string,
    private readonly releaseLock: () => void,
  ) {}

  private get dataFile(): string {
    return this.name + DATA_EXT;
  }

  private get tempFile(): string {
    return this.name + TEMP_EXT;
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
    const bytes = await this.files.read(this.dataFile);
    const { frames, end } = readFrames(bytes);
    for (const f of frames) {
      if (this.disk.has(f.key)) this.obsolete++;
      if (f.deleted) {
        this.live.delete(f.key);
        this.disk.delete(f.key);
      } else {
        this.live.set(f.key, { value: f.value ?? null });
        this.disk.set(f.key, { offset: f.offset, length: f.length });
      }
    }
    if (end < bytes.length) {
      debugLog(`box ${this.name}: damaged frames from byte ${end} on were cut off`);
      await this.files.truncate(this.dataFile, end);
    }
    this.end = end;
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

  put(key: BoxKey, value: BoxValue): Promise<void> {
    const frame = encodeFrame(key, value);
    const before = this.live.get(key);
    const slot: Slot = { value };
    this.live.set(key, slot);
    return this.enqueue(async () => {
      try {
        await this.append(key, frame);
      } catch (e) {
        if (this.live.get(key) === slot) this.restore(key, before);
        throw e;
      }
    });
  }

  delete(key: BoxKey): Promise<void> {
    const before = this.live.get(key);
    if (!before) return Promise.resolve();
    const frame = encodeFrame(key, undefined, true);
    this.live.delete(key);
    return this.enqueue(async () => {
      try {
        await this.append(key, frame, true);
      } catch (e) {
        if (!this.live.has(key)) this.restore(key, before);
        throw e;
      }
    });
  }

  clear(): Promise<void> {
    this.live.clear();
    return this.enqueue(async () => {
      await this.files.truncate(this.dataFile, 0);
      this.disk.clear();
      this.obsolete = 0;
      this.end = 0;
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

  private restore(key: BoxKey, before: Slot | undefined): void {
    if (before) this.live.set(key, before);
    else this.live.delete(key);
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`box ${this.name} is closed`));
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async append(key: BoxKey, frame: Uint8Array, deleted = false): Promise<void> {
    const offset = this.end;
    await this.files.writeAt(this.dataFile, offset, frame);
    this.end = offset + frame.length;
    if (this.disk.has(key)) this.obsolete++;
    if (deleted) this.disk.delete(key);
    else this.disk.set(key, { offset, length: frame.length });
    if (this.obsolete > MAX_OBSOLETE && this.obsolete / this.disk.size > MAX_OBSOLETE_RATIO) {
      // The write itself has succeeded; a failed compaction leaves the old, complete log in place.
      await this.compact().catch((e: unknown) => debugLog(`box ${this.name}: compaction failed: ${String(e)}`));
    }
  }

  /** Rewrites the data file with only the newest frame of each live key, in file order. */
  private async compact(): Promise<void> {
    const extents = [...this.disk.entries()].sort((a, b) => a[1].offset - b[1].offset);
    await this.files.remove(this.tempFile);
    const moved = new Map<BoxKey, Extent>();
    let out = 0;
    let pending: Uint8Array[] = [];
    let pendingSize = 0;
    const flush = async () => {
      if (pendingSize === 0) return;
      const chunk = new Uint8Array(pendingSize);
      let at = 0;
      for (const p of pending) {
        chunk.set(p, at);
        at += p.length;
      }
      await this.files.writeAt(this.tempFile, out - pendingSize, chunk);
      pending = [];
      pendingSize = 0;
    };
    for (const [key, { offset, length }] of extents) {
      const bytes = await this.files.readRange(this.dataFile, offset, length);
      if (bytes.length < length) throw new Error(`box ${this.name}: unexpected end of the data file during compaction`);
      if (pendingSize + length > COPY_BUFFER) await flush();
      pending.push(bytes);
      pendingSize += length;
      moved.set(key, { offset: out, length });
      out += length;
    }
    await flush();
    if (out === 0) await this.files.writeAt(this.tempFile, 0, new Uint8Array(0));
    await this.files.rename(this.tempFile, this.dataFile);
    this.disk.clear();
    for (const [k, e] of moved) this.disk.set(k, e);
    this.end = out;
    this.obsolete = 0;
  }
}
