import type { CountryModel } from '../../models/country_model';
import { AppDirectory, DirSource } from '../../utils/csv/app_directory';
import { debugLog } from '../../platform/foundation/debug_log';
import { countriesFromCache } from './country_rules';

const cache = new AppDirectory(DirSource.anyDir);

/**
 * The country list kept from the last opening, none without one. A file that cannot be read as a
 * list counts as absent: the sheet then waits for the directory, which writes a good one.
 */
export async function readCachedCountries(): Promise<CountryModel[] | undefined> {
  try {
    if (!(await cache.checkExist())) return undefined;
    return countriesFromCache(await cache.readObject());
  } catch (e) {
    debugLog(`country cache unreadable: ${String(e)}`);
    return undefined;
  }
}

/** Keeps the directory's fresh list for the next opening; not awaited by the sheet. */
export function writeCachedCountries(list: readonly CountryModel[]): void {
  cache.writeObject(list.map((c) => c.toJson())).catch((e: unknown) => debugLog(`country cache not written: ${String(e)}`));
}
