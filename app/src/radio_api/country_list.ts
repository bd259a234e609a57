import { CountryModel } from '../models/country_model';
import { isJsonMap, type JsonMap } from '../models/json_read';

/** A country's station count: an integer, or a text holding one; anything else counts as 0. */
export function stationCountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') {
    if (!/^\s*[+-]?\d+\s*$/.test(value)) throw new TypeError(`"stationcount" should be an integer, not "${value}"`);
    return Number.parseInt(value.trim(), 10);
  }
  return 0;
}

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
