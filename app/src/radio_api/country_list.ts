import { CountryModel } from '../models/country_model';
import { isJsonMap, type JsonMap } from '../models/json_read';
import { stationCountOf } from './radio_query';

/**
 * The countries of the directory's list that the country table knows and that have stations;
 * a record that cannot be read is skipped and logged.
 */
export function countriesOf(list: readonly unknown[], asset: ReadonlyMap<string, JsonMap>, log: (line: string) => void): CountryModel[] {
  const out: CountryModel[] = [];
  for (const e of list) {
    if (e === null || e === undefined) continue;
    if (!isJsonMap(e)) {
      log('skipped a country record that is not an object');
      continue;
    }
    let count: number;
    try {
      count = stationCountOf(e.stationcount);
    } catch (err) {
      log(`skipped a country record: ${String(err)}`);
      continue;
    }
    const entry = typeof e.iso_3166_1 === 'string' ? asset.get(e.iso_3166_1) : undefined;
    if (entry === undefined || count === 0) continue;
    out.push(CountryModel.fromJson(entry, count));
  }
  return out;
}
