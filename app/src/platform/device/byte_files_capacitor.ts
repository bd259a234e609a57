/*
 * Keeps byte files in the phone's documents directory through Capacitor's file plugin, which
 * carries bytes as base64 text. Reads load and decode the whole file even for a range, and a write
 * that is not a plain append rewrites all of it. The directory listing behind `exists` decides
 * whether writing, removing and locking find a file. Locks live in this process only.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkFileName, ProcessLocks, type ByteFiles } from './byte_files';

const directory = Directory.Documents;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so it goes in
  // slices of 32768: 70000 bytes take three rounds, the last with 4464. Encoding once at the end
  // keeps padding out of the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

async function fromData(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const s = atob(data);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Byte files in the app's documents directory on a phone. */
export class CapacitorByteFiles implements ByteFiles {
  async ensureDir(): Promise<void> {}

  async exists(name: string): Promise<boolean> {
    // A listing tells "missing" from a failed look-up; a stat error would say missing either way.
    const { files } = await Filesystem.readdir({ path: '', directory });
    const path = checkFileName(name);
    return files.some((file) => file.name === path);
  }

  async read(name: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: checkFileName(name), directory });
    return fromData(data);
  }

  async readRange(name: string, offset: number, length: number): Promise<Uint8Array> {
    return (await this.read(name)).slice(offset, offset + length);
  }

  async writeAt(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    const path = checkFileName(name);
    const old = (await this.exists(name)) ? await this.read(name) : new Uint8Array(0);
    // Only a write exactly at the end of a non-empty file can append; a missing or empty file
    // takes the full write below.
    if (offset === old.length && old.length > 0) {
      await Filesystem.appendFile({ path, directory, data: toBase64(bytes) });
      return;
    }
    // With 4 old bytes, 3 new ones at offset 6 give length 9, and bytes 4 and 5 stay zero.
    const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
    next.set(old);
    next.set(bytes, offset);
    await Filesystem.writeFile({ path, directory, data: toBase64(next) });
  }

  async truncate(name: string, size: number): Promise<void> {
    const old = await this.read(name);
    const next = new Uint8Array(size);
    next.set(old.subarray(0, size));
    await Filesystem.writeFile({ path: checkFileName(name), directory, data: toBase64(next) });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.remove(to);
    await Filesystem.rename({ from: checkFileName(from), to: checkFileName(to), directory, toDirectory: directory });
  }

  async remove(name: string): Promise<void> {
    if (await this.exists(name)) await Filesystem.deleteFile({ path: checkFileName(name), directory });
  }

  async lock(name: string): Promise<() => void> {
    // Taken before the first await, so a second caller in this process fails at once instead of
    // racing through the file check.
    const release = ProcessLocks.acquire(name);
    try {
      if (!(await this.exists(name))) await Filesystem.writeFile({ path: checkFileName(name), directory, data: '' });
    } catch (e) {
      // Without this a failed creation would leave the name locked with nobody holding its
      // release.
      release();
      throw e;
    }
    return release;
  }
}
