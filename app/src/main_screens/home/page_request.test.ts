/*
 * Checks the two pure decisions behind the home page's loading: which request a page makes, and
 * when settling on a card calls for the next offset. Both are table tests whose rows hold a name,
 * the inputs and the expected result. The topic rows also depend on AppConsts.topicsMap, which is
 * filled once before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppConsts } from '../../constants';
import { CountryModel } from '../../models/country_model';
import { TagsModel } from '../../models/tags_model';
import { nextPageOffset, pageRequestOf } from './page_request';
import { PageType } from '../../models/page_type';

/**
 * The code is lower case here so that the expected 'FR' proves the conversion to upper case.
 */
const france = new CountryModel({ n: 'France', c: 'fr', f: '🇫🇷' });
const popular = new TagsModel({ n: 'Popular' });
const jazz = new TagsModel({ n: 'Jazz', e: '🎷' });
const greek = new TagsModel({ n: 'Greek', e: '🇬🇷', c: 'el' });
const italy = new TagsModel({ n: 'Italy', e: '🇮🇹', c: 'IT' });

beforeAll(() => {
  // Rock shares the group with the two jazz topics, so the expected set of 'jazz' and 'smooth
  // jazz' shows that being in the same group is not enough.
  AppConsts.topicsMap.set('Music', [jazz, new TagsModel({ n: 'Smooth Jazz', e: '🎷' }), new TagsModel({ n: 'Rock', e: '🎸' })]);
});

describe('home page request', () => {
  it.each([
    ['a sort method asks by its order in the country', popular, france, { orderRadio: 'clickcount', countryCode: 'FR', language: undefined, tagsList: undefined }],
    ['"All" countries asks for no country', popular, CountryModel.all, { orderRadio: 'clickcount', countryCode: undefined, language: undefined, tagsList: undefined }],
    ['a topic asks for itself and the topics related to it', jazz, france, { orderRadio: 'lastchecktime', countryCode: 'FR', language: undefined, tagsList: new Set(['jazz', 'smooth jazz']) }],
    ['a language topic asks by language, not by tags', greek, france, { orderRadio: 'lastchecktime', countryCode: 'FR', language: 'Greek', tagsList: undefined }],
    ['a country topic wins over the chosen country', italy, france, { orderRadio: 'lastchecktime', countryCode: 'IT', language: undefined, tagsList: undefined }],
  ])('%s', (_name, tag, country, expected) => {
    // The favourites passed here must leave no trace in a country page's request, while offset 32
    // passes through unchanged.
    expect(pageRequestOf({ page: PageType.country, tag, country, offset: 32, favorites: new Set(['x']) })).toEqual({ offset: 32, limit: 16, ...expected });
  });

  it('the favourites page asks for exactly the favourites, and for nothing without any', () => {
    const favorites = new Set(['a', 'b']);
    // Topic, country and offset 16 are given but must not appear: the favourites are asked for
    // whole, without paging.
    expect(pageRequestOf({ page: PageType.favorite, tag: jazz, country: france, offset: 16, favorites })).toEqual({ stationsUuids: favorites });
    expect(pageRequestOf({ page: PageType.favorite, tag: jazz, country: france, offset: 0, favorites: new Set() })).toBeUndefined();
  });
});

describe('paging', () => {
  // Columns are loaded length, settled card index, current offset and expected next offset. For
  // 16, 8, 16: 16 equals 8 + 8, and 16 is below both 8 + 16 and 16 + 16, so 32 is due; at offset
  // 32 the limit of 24 is passed and the result is undefined.
  it.each([
    ['the ninth card of the first page asks for the second', 16, 8, 0, 16],
    ['settling there again before the answer asks one page further', 16, 8, 16, 32],
    ['a third time asks for nothing', 16, 8, 32, undefined],
    ['once 32 are loaded the ninth card asks for nothing', 32, 8, 32, undefined],
    ['the eighth card from the end of 32 asks for the third page', 32, 24, 32, 48],
    ['a first page that lost two unplayable records asks at its eighth card from the end', 14, 6, 0, 16],
    ['a list shorter than eight cards never asks', 7, 0, 0, undefined],
    ['a card that is not eighth from the end does not ask', 16, 9, 0, undefined],
  ])('%s', (_name, length, index, offset, expected) => {
    expect(nextPageOffset(length, index, offset)).toBe(expected);
  });
});
