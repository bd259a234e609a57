/*
 * Tests how a station's fields become the text of its list row, using a stub translator that knows
 * two words and returns other keys unchanged.
 */
import { describe, expect, it } from 'vitest';
import { RadioModel } from '../../radio_api/radio_model';
import { rowDetails } from './radio_tile_item';

const t = (key: string) => (key === 'German' ? 'Deutsch' : key === 'Germany' ? 'Deutschland' : key);
const station = (fields: Record<string, unknown>) => RadioModel.fromJson({ stationuuid: 'u1', name: 'Radio One', url: 'https://s.test/1', ...fields });

describe('rowDetails', () => {
  // The stub knows 'German' but not 'german', so the third row also needs the model to capitalise
  // the language; rowDetails itself only splits and translates.
  it.each([
    ['no country code: the name only', {}, { name: 'Radio One', detail: '' }],
    ['a code without languages or country: the flag only', { countrycode: 'XX' }, { name: 'Radio One', flag: '🌎', detail: '' }],
    ['languages before the country, translated', { countrycode: 'XX', language: 'german', country: 'Germany' }, { name: 'Radio One', flag: '🌎', detail: 'Deutsch' }],
    ['else the translated country', { countrycode: 'XX', country: 'Germany' }, { name: 'Radio One', flag: '🌎', detail: 'Deutschland' }],
  ])('%s', (_name, fields, expected) => {
    expect(rowDetails(station(fields), t)).toEqual(expected);
  });
});
