/*
 * Keeps named byte files in one origin private file system directory, looking each one up by name
 * on every call. Reads go through the handle's `File`, while `writeAt` and `truncate` share
 * `edit`, which stages a change in a writable stream and commits it on close. `rename` is put
 * together from `remove` and either the handle's own move or a full copy.
 */
import { acquireWebLock, checkFileName, type ByteFiles } from './byte_files';

/** `move` is not in every browser yet; where it is missing a rename copies. */
interface MovableHandle extends FileSystemFileHandle {
  move?: (newName: string) => Promise<void>;
}

/** Byte files in the browser's origin private file system. */
export class OpfsByteFiles implements ByteFiles {
  constructor(private readonly dir: FileSystemDirectoryHandle) {}

  private handle(name: string, create = false): Promise<MovableHandle> {
    return this.dir.getFileHandle(checkFileName(name), { create });
  }

  async ensureDir(): Promise<void> {}

  async exists(name: string): Promise<boolean> {
    try {
      await this.handle(name);
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return false;
      throw e;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    const file = await (await this.handle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readRange(name: string, offset: number, length: number): Promise<Uint8Array> {
    const file = await (await this.handle(name)).getFile();
    // `slice` stops at the end of the file, so the result can be shorter than `length`: offset 8
    // and length 4 in a 10-byte file give 2 bytes.
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async writeAt(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    await this.edit(name, (w) => w.write({ type: 'write', position: offset, data: bytes as Uint8Array<ArrayBuffer> }));
  }

  async truncate(name: string, size: number): Promise<void> {
    await this.edit(name, (w) => w.truncate(size));
  }

  /** The edit reaches the file only when the stream closes; a failed edit leaves it as it was. */
  private async edit(name: string, change: (w: FileSystemWritableFileStream) => Promise<void>): Promise<void> {
    // A missing file is created here. Without `keepExistingData` the stream would start empty, and
    // a write at an offset would lose the bytes around it.
    const w = await (await this.handle(name, true)).createWritable({ keepExistingData: true });
    try {
      await change(w);
    } catch (e) {
      await w.abort();
      throw e;
    }
    await w.close();
  }

  async rename(from: string, to: string): Promise<void> {
    await this.remove(to);
    const source = await this.handle(from);
    if (source.move) {
      await source.move(checkFileName(to));
      return;
    }
    // The copy is closed before the source is removed, so a failed write leaves `from` in place.
    await this.writeAt(to, 0, await this.read(from));
    await this.remove(from);
  }

  async remove(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(checkFileName(name));
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }

  async lock(name: string): Promise<() => void> {
    await this.handle(name, true);
    return acquireWebLock(`vantrel-files:${name}`);
  }
}
