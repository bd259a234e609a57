import { EasyLoading } from '../../shared_dialogs/loading';
import { clearMemoryImages } from '../../shared_widgets/cached_image_store';
import { HiveHelper } from '../../utils/hive_helper';
import { SharedK } from '../../utils/shared_k';
import { tryCatch } from '../../utils/try_catch';
import { historyKeysToTrim } from './history_trim';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function trimHistory(now: number): Promise<void> {
  for (const time of historyKeysToTrim([...SharedK.lastRadios.keys()], now)) await HiveHelper.rp.delete(String(time));
}

async function emptyImageFiles(): Promise<void> {
  const { sharedImageFileCache } = await import('../../platform/image_cache');
  await (await sharedImageFileCache()).emptyCache();
}

/**
 * Empties the picture caches and trims a long play history, under the loading card. Each step
 * fails alone; preferences, favourites and the account stay.
 */
export async function clearCache(now = Date.now()): Promise<void> {
  void EasyLoading.show({ status: 'Clearing cache...' });
  try {
    await pause(500);
    await tryCatch(() => trimHistory(now));
    await tryCatch(emptyImageFiles);
    await tryCatch(clearMemoryImages);
  } finally {
    EasyLoading.dismiss();
  }
}
