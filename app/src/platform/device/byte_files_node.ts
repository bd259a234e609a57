/*
 * Maps byte files onto real files in one directory through Node's file API. Ranges are read and
 * written in place through a file handle that is closed even when the operation fails. Every name
 * is checked before it becomes a path, and locks hold only within this process.
 */
import { mkdir, open, readFile, rename, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { checkFileName, ProcessLocks, type ByteFiles } from './byte_files';

/** Byte files in a directory of the local disk (tests and tools). */
export class NodeByteFiles implements ByteFiles {
  readonly dir: string;

  constructor(dir: string) {
    // An absolute path stays the same if the working directory changes, and gives two instances on
    // one directory the same lock ids.
    this.dir = resolve(dir);
  }

  private path(name: string): string {
    return join(this.dir, checkFileName(name));
  }

  async ensureDir(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      await stat(this.path(name));
      return true;
    } catch (e) {
      // Only ENOENT means missing; other errors, such as denied access, reach the caller.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw e;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.path(name)));
  }

  async readRange(name: string, offset: number, length: number): Promise<Uint8Array> {
    const fh = await open(this.path(name), 'r');
    try {
      const buf = new Uint8Array(length);
      const { bytesRead } = await fh.read(buf, 0, length, offset);
      // Asking for 5 bytes at offset 8 of a 10-byte file reads 2, and the unused rest of the
      // buffer is cut off.
      return buf.subarray(0, bytesRead);
    } finally {
      await fh.close();
    }
  }

  async writeAt(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    const path = this.path(name);
    // The `r+` mode below writes in place without emptying the file, but fails when there is none.
    if (!(await this.exists(name))) await writeFile(path, new Uint8Array(0));
    const fh = await open(path, 'r+');
    try {
      await fh.write(bytes, 0, bytes.length, offset);
    } finally {
      await fh.close();
    }
  }

  async truncate(name: string, size: number): Promise<void> {
    await truncate(this.path(name), size);
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.path(from), this.path(to));
  }

  async remove(name: string): Promise<void> {
    await rm(this.path(name), { force: true });
  }

  async lock(name: string): Promise<() => void> {
    const path = this.path(name);
    const release = ProcessLocks.acquire(path);
    try {
      // Appending nothing creates a missing file and leaves an existing one's content alone.
      await writeFile(path, new Uint8Array(0), { flag: 'a' });
    } catch (e) {
      release();
      throw e;
    }
    return release;
  }
}
