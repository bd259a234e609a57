/*
 * Checks how a translation table turns into one language's key-to-text map, and how the loader
 * shares a single parsed table between languages. The parser cases read one CSVParser built from
 * TABLE, while the loader cases inject a counting read function in place of the asset.
 */
import { describe, expect, it, vi } from 'vitest';
import { CSVParser, TranslationTableError } from './csv_parser';
import { CsvAssetLoader, languageCodeOf } from './csv_asset_loader';

/**
 * The closing empty string makes the joined text end in a line break.
 */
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

  it('a short row only lacks the missing languages, and the trailing empty line adds no row', () => {
    const fr = parser.getLanguageMap('fr');
    // The row has cells 0 and 1 only, and "fr" is column 2, so its value is undefined and the key
    // is skipped.
    expect(fr.has('Short')).toBe(false);
    expect(parser.getLanguageMap('en').get('Short')).toBe('Short');
    expect(fr.has('')).toBe(false);
    // Header plus six text rows: both "Hello" rows stay here, and only the map collapses them.
    expect(parser.rows).toHaveLength(7);
  });

  it('refuses a language the header lacks', () => {
    expect(() => parser.getLanguageMap('it')).toThrow(TranslationTableError);
  });
});

describe('CsvAssetLoader', () => {
  it('reads the asset once across language changes', async () => {
    const read = vi.fn(async () => TABLE);
    const loader = new CsvAssetLoader(read);
    expect((await loader.load('en')).get('Hello')).toBe('Hello');
    expect((await loader.load('de')).get('Hello')).toBe('Servus');
    expect((await loader.load('en')).get('Hello')).toBe('Hello');
    // The loader keeps the parser's promise, so later loads just build another map from it.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fr-CA', 'fr'],
    ['fr_CA', 'fr'],
    ['zh-Hans-CN', 'zh'],
    ['el', 'el'],
  ])('locale %s uses the %s column', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});
