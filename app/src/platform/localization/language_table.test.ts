/*
 * Checks that the language tables built from the app's localization CSV lose no text, and that the
 * helpers reading them refuse bad input. The header row of the CSV supplies the cases of the first
 * test, which takes each column through the table builder, JSON and `textsOfTable` and compares it
 * with the source.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { tableOf } from '../../../vite_language_tables';
import { CSVParser } from '../../utils/csv/csv_parser';
import { languageCodeOf, LanguageTableError, textsOfTable } from './language_table';

const csv = new CSVParser(readFileSync(join(import.meta.dirname, '..', '..', '..', 'assets', 'localization.csv'), 'utf8'));
/**
 * The first header cell belongs to the key column, so it is no language.
 */
const codes = (csv.rows[0] ?? []).slice(1);

it.each(codes)('the built table of "%s" gives every text of its column, the key standing for a text equal to it', (code) => {
  const column = csv.getLanguageMap(code);
  const texts = textsOfTable(JSON.stringify(tableOf(column)));
  // A missing entry reads as its key, the same fallback `Localization.tr` applies.
  for (const [key, text] of column) expect(texts.get(key) ?? key).toBe(text);
  expect(texts.size).toBeLessThanOrEqual(column.size);
});

it('the English table is nearly empty: its texts are their keys', () => {
  expect(Object.keys(tableOf(csv.getLanguageMap('en'))).length).toBeLessThan(10);
});

it.each([
  ['not JSON', '{'],
  ['an array', '["a"]'],
  ['null', 'null'],
  ['a text that is a number', '{"Settings": 3}'],
])('a table that is %s is refused', (_name, json) => {
  expect(() => textsOfTable(json)).toThrow(LanguageTableError);
});

it('a table keeps keys such as "__proto__" as texts, not as the prototype', () => {
  // `JSON.parse` makes "__proto__" an own property, which an object literal would not.
  const texts = textsOfTable('{"__proto__": "x", "Settings": "Réglages"}');
  expect([texts.get('__proto__'), texts.get('Settings')]).toEqual(['x', 'Réglages']);
});

it.each([
  ['fr-CA', 'fr'],
  ['fr_CA', 'fr'],
  ['zh-Hans-CN', 'zh'],
  ['el', 'el'],
])('locale %s reads the %s table', (locale, code) => {
  expect(languageCodeOf(locale)).toBe(code);
});
