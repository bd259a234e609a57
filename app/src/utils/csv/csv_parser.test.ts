/*
 * Checks how CSVParser turns rows into one language's map. A single parser over TABLE serves all
 * the tests, which works because getLanguageMap builds a new map per call and leaves the rows
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { CSVParser, TranslationTableError } from './csv_parser';

const TABLE = [
  '"key","en","fr","de"',
  '"Hello","Hello","Bonjour","Hallo"',
  '"Empty","Empty","",""',
  'Count,Count,42,3.5',
  '"Short","Short"',
  '"Hello","Hello","Salut","Servus"',
  '"Quote ""x""","Quote ""x""","Citation ""x""","Zitat ""x"""',
  '',
].join('\r\n');

describe('CSVParser.getLanguageMap', () => {
  const parser = new CSVParser(TABLE);

  it.each([
    ['later row of a duplicate key wins', 'fr', 'Hello', 'Salut'],
    ['an empty cell stays an empty text', 'fr', 'Empty', ''],
    ['an unquoted number stays text', 'fr', 'Count', '42'],
    ['an unquoted real number stays text', 'de', 'Count', '3.5'],
    ['doubled quotes inside a quoted field', 'de', 'Quote "x"', 'Zitat "x"'],
  ])('%s', (_name, lang, key, expected) => {
    expect(parser.getLanguageMap(lang).get(key)).toBe(expected);
  });

  // The "Short" row has two cells while "fr" is column 2, so its cell is undefined and the key is
  // skipped, unlike the empty but present cell of "Empty".
  it('a short row only lacks the missing languages, and the trailing empty line adds no row', () => {
    const fr = parser.getLanguageMap('fr');
    expect(fr.has('Short')).toBe(false);
    expect(parser.getLanguageMap('en').get('Short')).toBe('Short');
    expect(fr.has('')).toBe(false);
    // The header plus six text rows, with both "Hello" rows counted.
    expect(parser.rows).toHaveLength(7);
  });

  it('refuses a language the header lacks', () => {
    expect(() => parser.getLanguageMap('it')).toThrow(TranslationTableError);
  });
});
