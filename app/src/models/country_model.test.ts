/*
 * Checks how country records are read from JSON and written back, which source wins when two
 * disagree, and what marks the all-countries entry.
 */
import { describe, expect, it } from 'vitest';
import { CountryModel } from './country_model';

describe('CountryModel', () => {
  it('reads the code from "iso_3166_1", else "c", and writes it under both', () => {
    const fr = CountryModel.fromJson({ n: 'France', c: 'FR', f: '🇫🇷', dial_code: 33 });
    expect(fr.c).toBe('FR');
    expect(Object.entries(fr.toJson())).toEqual([
      ['n', 'France'], ['c', 'FR'], ['iso_3166_1', 'FR'], ['f', '🇫🇷'], ['dial_code', 33],
    ]);
    expect(CountryModel.fromJson({ iso_3166_1: 'DE', c: 'XX' }).c).toBe('DE');
  });

  it('takes the given station count over the stored one', () => {
    expect(CountryModel.fromJson({ stationcount: 12 }, 40).stationCount).toBe(40);
    expect(CountryModel.fromJson({ stationcount: 12 }).stationCount).toBe(12);
  });

  // Either sign is enough: the first map has a real flag but no code, the second a code but a
  // white flag, matched after trimming.
  it.each([
    [{ n: 'X', f: '🇫🇷' }, true],
    [{ c: 'FR', f: ' 🏳 ' }, true],
    [{ c: 'FR', f: '🇫🇷' }, false],
  ])('%j stands for all countries: %s', (map, all) => {
    expect(CountryModel.fromJson(map).isAll).toBe(all);
  });

  it('refuses a dial code that is text', () => {
    // Numeric text is not converted; only an integer passes.
    expect(() => CountryModel.fromJson({ dial_code: '33' })).toThrow(TypeError);
  });
});
