import type { ByteFiles } from './byte_files';
import { OpfsByteFiles } from './byte_files_opfs';
import { isNativePlatform } from './native_platform';

/**
 * The documents directory of this platform: Capacitor's file system on a phone, the origin
 * private file system in a browser that has one, else IndexedDB.
 */
export async function documentsByteFiles(): Promise<ByteFiles> {
  if (isNativePlatform()) {
    const { CapacitorByteFiles } = await import('./byte_files_capacitor');
    return new CapacitorByteFiles();
  }
  // Writable streams on OPFS files are what the box needs from the main thread; browsers that
  // only offer OPFS to workers use IndexedDB instead. The OPFS store's code comes with the first
  // load: loaded on demand, it reached the boxes only once the start-up's other work let it run.
  const opfsWritable = typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
  if (opfsWritable && typeof navigator.storage?.getDirectory === 'function') {
    return new OpfsByteFiles(await navigator.storage.getDirectory());
  }
  const { IdbByteFiles } = await import('./byte_files_idb');
  return IdbByteFiles.open();
}
