import { CountryModel } from '../../models/country_model';
import { isJsonMap, type JsonMap } from '../../models/json_read';

/** Countries whose zone is unknown (UTC, Etc/..., fixed offsets) are taken for the United States. */
const FALLBACK_CODE = 'US';

/**
 * The country a time zone belongs to, as its entry of the country table (keyed by ISO code);
 * the United States when the zone or its country is unknown.
 */
export function countryForZone(zone: string, zones: Readonly<Record<string, string>>, countries: JsonMap): CountryModel {
  const code = Object.hasOwn(zones, zone) ? zones[zone] : FALLBACK_CODE;
  const entry = Object.hasOwn(countries, code) ? countries[code] : countries[FALLBACK_CODE];
  return CountryModel.fromJson(isJsonMap(entry) ? entry : {});
}
