/**
 * A flat directory of byte files, all the box store needs of a file system. Names are plain
 * file names inside the directory, never paths.
 */
export interface ByteFiles {
  /** Creates the directory when missing. */
  ensureDir(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The whole file; fails when it does not exist. */
  read(name: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset`; fewer when the file ends first. */
  readRange(name: string, offset: number, length: number): Promise<Uint8Array>;
  /** Writes `bytes` at `offset`, creating the file and growing it as needed. */
  writeAt(name: string, offset: number, bytes: Uint8Array): Promise<void>;
  truncate(name: string, size: number): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; nothing when it does not exist. */
  remove(name: string): Promise<void>;
  /**
   * Creates `name` and holds it exclusively until the returned release is called; fails at once
   * when another holder (another window of the app) has it.
   */
  lock(name: string): Promise<() => void>;
}

export class FileLockedError extends Error {
  constructor(name: string) {
    super(`${name} is held by another window of the app`);
    this.name = 'FileLockedError';
  }
}

/** Names are our own box names; this keeps any other text from reaching a file system path. */
export function checkFileName(name: string): string {
  if (!/^[a-z0-9_.-]+$/.test(name) || name.startsWith('.')) throw new RangeError(`not a plain file name: ${name}`);
  return name;
}

/** Holds in-process locks where the platform has a single app process (phones, tests). */
export class ProcessLocks {
  private static held = new Set<string>();

  static acquire(id: string): () => void {
    if (ProcessLocks.held.has(id)) throw new FileLockedError(id);
    ProcessLocks.held.add(id);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      ProcessLocks.held.delete(id);
    };
  }
}

/** An exclusive Web Lock held until released; fails at once when another window holds it. */
export async function acquireWebLock(id: string): Promise<() => void> {
  if (typeof navigator === 'undefined' || !navigator.locks) return ProcessLocks.acquire(id);
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(id, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new FileLockedError(id));
          return undefined;
        }
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}
