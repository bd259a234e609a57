import { CountryModel } from '../../models/country_model';

/** None for no numbers, else the sum of the numbers present. */
export function numSum(values: Iterable<number | undefined>): number | undefined {
  let sum: number | undefined;
  for (const v of values) if (v !== undefined) sum = (sum ?? 0) + v;
  return sum;
}

/** Plain character order of the names, a missing name counting as "". */
function byName(a: CountryModel, b: CountryModel): number {
  const x = a.n ?? '';
  const y = b.n ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorts in place: by name, else by station count, most first (a missing count counts as 0). */
export function sortCountries(list: CountryModel[], alphabetical: boolean): CountryModel[] {
  return list.sort(alphabetical ? byName : (a, b) => (b.stationCount ?? 0) - (a.stationCount ?? 0));
}

/**
 * Whether the typed text finds the country: in its lower-cased name followed by its code, or at the
 * start of its translated name followed by the code, so "franceFR" answers both "fra" and "ance".
 */
export function countryMatches(country: CountryModel, typed: string, tr: (text: string) => string): boolean {
  const text = typed.toLowerCase();
  const name = (country.n ?? '').toLowerCase();
  const code = country.c ?? '';
  return `${name}${code}`.includes(text) || `${tr(name).toLowerCase()}${code}`.startsWith(text);
}

/** The countries of `list` that the typed text finds, in their present order. */
export function matchCountries(list: readonly CountryModel[], typed: string, tr: (text: string) => string): CountryModel[] {
  return list.filter((c) => countryMatches(c, typed, tr));
}

/**
 * The rows under the sort heading: countries with a name and a flag, without the device's country
 * while no search runs (it has its own row above then).
 */
export function listedCountries(list: readonly CountryModel[], searching: boolean, deviceCode: string | undefined): CountryModel[] {
  return list.filter((c) => (c.n ?? '').trim() !== '' && (c.f ?? '').trim() !== '' && (searching || deviceCode === undefined || c.c !== deviceCode));
}

/** The "All Countries" entry counting the stations of the countries shown. */
export function allCountriesEntry(shown: readonly CountryModel[]): CountryModel {
  const all = CountryModel.all;
  return new CountryModel({ n: all.n, c: all.c, f: all.f, stationCount: Math.round(numSum(shown.map((c) => c.stationCount)) ?? 0) });
}

/** The station count of the listed country with `code`, for the rows that stand apart. */
export function countOf(list: readonly CountryModel[], code: string | undefined): number | undefined {
  return list.find((c) => c.c === code)?.stationCount;
}

/** The cached country file's content as countries; JSON null is an empty list. */
export function countriesFromCache(json: unknown): CountryModel[] {
  if (json === null) return [];
  if (!Array.isArray(json)) throw new TypeError('the cached country list is not a list');
  return json.map((entry) => CountryModel.fromJson(entry));
}

/** The name shown for a country: what comes before its first comma. */
export function shortName(name: string | undefined): string {
  return (name ?? '').split(',')[0] ?? '';
}
