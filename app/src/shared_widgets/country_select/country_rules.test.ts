/*
 * Checks the pure rules of the country list on small models built in memory, without rendering or
 * storage. Short lists go through sorting, filtering and cache reading and are compared by their
 * codes, so order counts as well as membership. Matching, sums and name shortening are checked on
 * their results.
 */
import { describe, expect, it } from 'vitest';
import { CountryModel } from '../../models/country_model';
import { allCountriesEntry, countriesFromCache, countryMatches, listedCountries, numSum, shortName, sortCountries } from './country_rules';

const c = (n: string | undefined, code: string, count?: number, f = '🏴') => new CountryModel({ n, c: code, f, stationCount: count });
const names = (list: CountryModel[]) => list.map((x) => x.c);

describe('numSum', () => {
  it.each([
    [[], undefined],
    [[undefined], undefined],
    [[1, undefined, 2.5], 3.5],
    [[0], 0],
  ])('sums %j to %s', (values, sum) => {
    expect(numSum(values)).toBe(sum);
  });
});

describe('sortCountries', () => {
  // A fresh list for a case, because sortCountries reorders the array it is given.
  const list = () => [c('germany', 'DE', 5), c('France', 'FR', 40), c(undefined, 'XX', 7), c('Austria', 'AT')];
  // Capitals precede small letters in plain character order, so "germany" lands after "France".
  it.each([
    ['by station count, most first, a missing count as 0', false, ['FR', 'XX', 'DE', 'AT']],
    ['by plain character order of the names, a missing name first', true, ['XX', 'AT', 'FR', 'DE']],
  ])('%s', (_name, alphabetical, order) => {
    expect(names(sortCountries(list(), alphabetical))).toEqual(order);
  });
});

describe('countryMatches', () => {
  const france = c('France', 'FR', 40);
  // countryMatches lower-cases the name before translating it, so the stub must answer to
  // "germany".
  const tr = (text: string) => (text === 'germany' ? 'Deutschland' : text);
  // Typed text is lower-cased while the code keeps its capitals, so "franceFR" does not match. A
  // translated name matches only from its start: "deutsch" does, "tschland" does not.
  it.each([
    ['fra', france, true],
    ['FRA', france, true],
    ['ance', france, true],
    ['francefr', france, false],
    ['franceFR', france, false],
    ['eFR', france, false],
    ['deutsch', c('Germany', 'DE'), true],
    ['tschland', c('Germany', 'DE'), false],
    ['xyz', france, false],
  ])('%s finds %o: %s', (typed, country, found) => {
    expect(countryMatches(country, typed, tr)).toBe(found);
  });
});

describe('listedCountries', () => {
  const list = [c('France', 'FR', 1), c('Germany', 'DE', 2), c(' ', 'XX', 3), c('Nowhere', 'NW', 4, ' ')];
  it.each([
    ['leaves out the device country and rows without name or flag', false, 'DE', ['FR']],
    ['keeps the device country among search matches', true, 'DE', ['FR', 'DE']],
    ['keeps every named, flagged country without a device country', false, undefined, ['FR', 'DE']],
  ])('%s', (_name, searching, device, codes) => {
    expect(names(listedCountries(list, searching, device))).toEqual(codes);
  });
});

describe('the other rules of the sheet', () => {
  // The sum is rounded, not its parts: 1.4 + 2.4 = 3.8 gives 4, where rounding first would give 3.
  it.each([
    [[], 0],
    [[c('A', 'A', 1.4), c('B', 'B', 2.4)], 4],
    [[c('A', 'A')], 0],
  ])('"All Countries" counts the shown stations (%#)', (shown, count) => {
    expect(allCountriesEntry(shown)).toMatchObject({ n: 'All Countries', c: 'All', stationCount: count });
  });

  it.each([
    [null, []],
    [[{ n: 'France', iso_3166_1: 'FR', stationcount: 3 }], ['FR']],
  ])('reads the cache %j', (json, codes) => {
    expect(names(countriesFromCache(json))).toEqual(codes);
  });

  it.each([{}, 'text', 3])('refuses a cache holding %j', (json) => {
    expect(() => countriesFromCache(json)).toThrow(TypeError);
  });

  it.each([
    ['Korea, Republic of', 'Korea'],
    ['France', 'France'],
    [undefined, ''],
  ])('shows %s as %s', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });
});
