/*
 * Pins down the rules of the search screen without rendering it: how a request is built, how pages
 * are joined, when the next page is wanted and which mode the screen opens in.
 */
import { describe, expect, it } from 'vitest';
import { CountryModel } from '../../models/country_model';
import { RadioModel } from '../../radio_api/radio_model';
import { appendResults, searchArgs, searchMode, wantsNextPage } from './search_rules';

/**
 * The name repeats the uuid, as the tests tell stations apart by uuid alone.
 */
const station = (uuid: string) => RadioModel.fromJson({ stationuuid: uuid, name: uuid, url: 'https://x' });

describe('search rules', () => {
  it('all countries send no country code; a country sends its code', () => {
    expect(searchArgs('jazz', CountryModel.all, 0)).toMatchObject({ radioName: 'jazz', countryCode: undefined, offset: 0, limit: 16, orderRadio: 'clickcount' });
    expect(searchArgs('jazz', new CountryModel({ c: 'DE', n: 'Germany' }), 16).countryCode).toBe('DE');
  });

  it('a station met again on a later page is dropped', () => {
    expect(appendResults([station('a'), station('b')], [station('b'), station('c')]).map((r) => r.stationuuid)).toEqual(['a', 'b', 'c']);
  });

  // With 24 held, only index 16 matches, as 16 + 8 = 24; 15 and 17 miss. Holding 12 at index 4
  // also fits the sum but fails the minimum index of 8. Offset 32 with 16 held stops even the
  // list's -1.
  it.each([
    [{ shouldFetch: true, offset: 0, held: 16 }, -1, false],
    [{ shouldFetch: false, offset: 0, held: 16 }, -1, true],
    [{ shouldFetch: false, offset: 32, held: 16 }, -1, false],
    [{ shouldFetch: false, offset: 16, held: 24 }, 16, true],
    [{ shouldFetch: false, offset: 16, held: 24 }, 15, false],
    [{ shouldFetch: false, offset: 16, held: 24 }, 17, false],
    [{ shouldFetch: false, offset: 0, held: 12 }, 4, false],
  ])('%o at index %i asks for more: %s', (state, index, wanted) => {
    expect(wantsNextPage(state, index)).toBe(wanted);
  });

  // Onboarding wins over a route argument of true.
  it.each([
    [true, false, 'station'],
    [undefined, false, 'topic'],
    [true, true, 'onboarding'],
  ])('route argument %s, onboarding %s: %s mode', (arg, onboarding, mode) => {
    expect(searchMode(arg, onboarding)).toBe(mode);
  });
});
