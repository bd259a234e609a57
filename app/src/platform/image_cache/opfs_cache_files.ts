import { debugLog } from '../foundation/debug_log';
import type { CacheFiles } from './cache_index';

/** Where the SQLite index of older builds kept its database. */
const LEGACY_INDEX_DIR = '.vantrel-image-index';

const checkName = (name: string) => {
  if (!/^[0-9a-f]+\.img$/.test(name)) throw new RangeError(`not a picture file name: ${name}`);
  return name;
};

const isNotFound = (e: unknown) => e instanceof DOMException && e.name === 'NotFoundError';

/** The picture bytes in the browser's origin private file system, directory "image_cache". */
export class OpfsCacheFiles implements CacheFiles {
  private constructor(private readonly dir: FileSystemDirectoryHandle) {}

  /**
   * `startEmpty` removes the files already there first, with the database of the SQLite index that
   * older builds kept beside them: a new index knows none of them, so none would ever make room.
   */
  static async open(startEmpty = false): Promise<OpfsCacheFiles> {
    const root = await navigator.storage.getDirectory();
    if (startEmpty) {
      for (const dir of ['image_cache', LEGACY_INDEX_DIR]) {
        try {
          await root.removeEntry(dir, { recursive: true });
        } catch (e) {
          if (!isNotFound(e)) debugLog(`picture files of an older build left in place: ${String(e)}`);
        }
      }
    }
    return new OpfsCacheFiles(await root.getDirectoryHandle('image_cache', { create: true }));
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    try {
      const file = await (await this.dir.getFileHandle(checkName(name))).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    // createWritable collects the bytes apart from the file and puts them in place on close, so
    // aborting after a failed write discards the partial data.
    const w = await (await this.dir.getFileHandle(checkName(name), { create: true })).createWritable();
    try {
      await w.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (e) {
      await w.abort();
      throw e;
    }
    await w.close();
  }

  async remove(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(checkName(name));
    } catch (e) {
      // Removing a file that is already gone succeeds, so a removal can be repeated.
      if (!isNotFound(e)) throw e;
    }
  }
}
