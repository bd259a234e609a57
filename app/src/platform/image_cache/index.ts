import { isNativePlatform } from '../device/native_platform';
import { debugLog } from '../foundation/debug_log';
import { withTimeLimit } from '../foundation/time_limit';
import { MemoryCacheFiles, MemoryCacheIndex, type CacheFiles, type CacheIndex } from './cache_index';
import { ImageFileCache } from './image_file_cache';

export { ImageFileCache, type FileInfo, type FileResponse, type DownloadProgress } from './image_file_cache';

let shared: Promise<ImageFileCache> | undefined;

async function platformStores(): Promise<{ index: CacheIndex; files: CacheFiles }> {
  if (isNativePlatform()) {
    const { CapacitorCacheIndex, CapacitorCacheFiles } = await import('./capacitor_cache_index');
    return { index: await CapacitorCacheIndex.open(), files: new CapacitorCacheFiles() };
  }
  const [{ IndexedDbCacheIndex }, { OpfsCacheFiles }] = await Promise.all([import('./indexed_db_cache_index'), import('./opfs_cache_files')]);
  const index = await withTimeLimit(IndexedDbCacheIndex.open(), 10_000, 'no picture index');
  return { index, files: await OpfsCacheFiles.open(index.created) };
}

/**
 * The one picture file cache of the run. Where the device cannot keep one (no private file
 * system or no IndexedDB, as in a private window of some browsers) pictures are kept in memory for
 * this run only.
 */
export function sharedImageFileCache(): Promise<ImageFileCache> {
  shared ??= platformStores()
    .catch((e: unknown) => {
      debugLog(`picture cache kept in memory: ${String(e)}`);
      return { index: new MemoryCacheIndex(), files: new MemoryCacheFiles() };
    })
    .then((stores) => new ImageFileCache(stores));
  return shared;
}
