import { readTableAsset } from '../ini_static_data';
import { CountryModel } from '../models/country_model';
import { isJsonMap, type JsonMap } from '../models/json_read';

/**
 * "assets/countries.json" as a map from ISO 3166-1 code to country object. Each entry is decoded
 * once here, so a broken asset fails the caller instead of every directory try.
 */
export function countryAssetMap(json: unknown): Map<string, JsonMap> {
  if (!isJsonMap(json)) throw new TypeError('assets/countries.json should hold an object');
  const map = new Map<string, JsonMap>();
  for (const [code, entry] of Object.entries(json)) {
    if (!isJsonMap(entry)) throw new TypeError(`assets/countries.json: ${code} should be an object`);
    CountryModel.fromJson(entry);
    map.set(code, entry);
  }
  return map;
}

export async function loadCountryAsset(): Promise<ReadonlyMap<string, JsonMap>> {
  return countryAssetMap(JSON.parse(await readTableAsset('countries')));
}
