/*
 * Checks the bundled zone table, then the path from a time zone to a guessed country and into the
 * preferences. CountrySelect reads its sources through a shared static object, so the tests swap
 * entries there and put them back afterwards. The zone loader is left alone, so the guesses run
 * against the real table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import countriesText from '../../../assets/countries.json?raw';
import zones from '../../../assets/zone_countries.json';
import { PreferencesStore } from '../../platform/device/preferences';
import { SharedK } from '../../utils/shared_k';
import { CountrySelect } from './country_select';

/**
 * A copy, since the tests assign into the inputs object itself and would otherwise change the
 * saved values too.
 */
const original = { ...CountrySelect.inputs };
let zone: string;
/**
 * Reads the variable when called, so a test may set the zone after this mock is installed.
 */
const askedZone = vi.fn(async () => zone);

beforeEach(() => {
  CountrySelect.inputs.countriesText = async () => countriesText;
  CountrySelect.inputs.timeZone = askedZone;
  askedZone.mockClear();
});

afterEach(async () => {
  Object.assign(CountrySelect.inputs, original);
  // The store is emptied before its reference goes, so a stored guess cannot leak into the next
  // test.
  await SharedK.prefs?.clear();
  SharedK.prefs = undefined;
});

describe('the zone table', () => {
  it.each([
    ['Africa/Timbuktu', 'CI'],
    ['America/Virgin', 'TT'],
    ['Antarctica/South_Pole', 'NZ'],
    ['Atlantic/Jan_Mayen', 'NO'],
    ['Europe/Belfast', 'GB'],
    ['GB', 'GB'],
    ['GB-Eire', 'GB'],
    ['Pacific/Johnston', 'US'],
    ['Pacific/Samoa', 'AS'],
    ['US/Samoa', 'AS'],
    ['Europe/Kyiv', 'UA'],
    ['Europe/Kiev', 'UA'],
    ['Pacific/Kanton', 'KI'],
    ['Pacific/Enderbury', 'KI'],
    ['GMT', 'PT'],
    ['Europe/Paris', 'FR'],
    ['America/Nuuk', 'GL'],
    ['America/Godthab', 'GL'],
    ['Asia/Qostanay', 'KZ'],
    ['Iceland', 'IS'],
    ['US/Pacific-New', 'US'],
  ])('gives %s the country %s', (name, code) => {
    expect((zones as Record<string, string>)[name]).toBe(code);
  });

  it.each(['UTC', 'Etc/UTC', 'Etc/GMT+3', 'CET', 'EST5EDT', 'Zulu', 'Africa/Asmera'])('holds no row for %s', (name) => {
    expect(Object.hasOwn(zones, name)).toBe(false);
  });
});

describe('CountrySelect', () => {
  // The last two zones have no row in the table and fall back to US.
  it.each([
    ['Europe/Paris', 'FR'],
    ['Europe/Kyiv', 'UA'],
    ['America/Godthab', 'GL'],
    ['GMT', 'PT'],
    ['Etc/GMT+3', 'US'],
    ['Africa/Asmera', 'US'],
  ])('guesses %s as %s', async (name, code) => {
    zone = name;
    expect((await CountrySelect.getCountry()).c).toBe(code);
  });

  it('takes the United States for a zone whose country the table lacks', async () => {
    // The zone still maps to FR here, but the country list holds US alone.
    CountrySelect.inputs.countriesText = async () => JSON.stringify({ US: { n: 'United States', iso_3166_1: 'US' } });
    zone = 'Europe/Paris';
    expect((await CountrySelect.getCountry()).n).toBe('United States');
  });

  it('stores the guess once and asks no time zone afterwards', async () => {
    SharedK.prefs = await PreferencesStore.open();
    zone = 'Europe/Paris';
    expect(await CountrySelect.setCountry()).toBe(true);
    const stored = SharedK.prefs.getString('device_country');
    expect(JSON.parse(stored ?? '')).toMatchObject({ n: 'France', c: 'FR', iso_3166_1: 'FR' });
    // Forgets the call made by the first guess, so the check below covers the second setCountry
    // alone.
    askedZone.mockClear();
    zone = 'Asia/Tokyo';
    expect(await CountrySelect.setCountry()).toBe(false);
    expect(askedZone).not.toHaveBeenCalled();
    expect(SharedK.prefs.getString('device_country')).toBe(stored);
  });

  it('writes nothing when the time zone cannot be read', async () => {
    SharedK.prefs = await PreferencesStore.open();
    // The guess is awaited before anything is stored, so its rejection reaches the caller with the
    // key still unset.
    CountrySelect.inputs.timeZone = () => Promise.reject(new Error('no zone'));
    await expect(CountrySelect.setCountry()).rejects.toThrow('no zone');
    expect(SharedK.prefs.containsKey('device_country')).toBe(false);
  });
});
