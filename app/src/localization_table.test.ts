/*
 * Compares the text keys found in the source with the translation table on disk. The source files
 * are scanned once while the suite is being set up; one test then looks up each found key in each
 * supported language, and the other requires that the scan left nothing unchecked.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { supportedLocales } from './localization_setup';
import { scanTextKeys } from './testing/text_keys';
import { CSVParser } from './utils/csv/csv_parser';

const srcDir = join(import.meta.dirname, '.');
const table = readFileSync(join(import.meta.dirname, '..', 'assets', 'localization.csv'), 'utf8');

/** Sentence pieces whose words some languages place in a neighbouring text, leaving the cell empty. */
const FRAGMENTS = new Set(['name']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, so keys that appear only in tests need no translation.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the translation table', () => {
  const scans = sourceFiles(srcDir).map((file) => ({ file: file.slice(srcDir.length + 1), ...scanTextKeys(readFileSync(file, 'utf8')) }));

  it('has every text the code translates, in all nine languages', () => {
    // A scan that finds nothing (the functions renamed, say) would pass: it must see known keys.
    expect(scans.flatMap((s) => s.keys)).toEqual(expect.arrayContaining(['Settings', 'Currently playing']));
    const parser = new CSVParser(table);
    const missing: string[] = [];
    for (const locale of supportedLocales) {
      const texts = parser.getLanguageMap(locale);
      for (const { file, keys } of scans) {
        for (const key of keys) {
          const text = texts.get(key);
          // An absent key is always reported. An empty cell is reported too, unless the key is a
          // fragment: 'name' may be empty in a language but must still have an entry.
          if (text === undefined || (text === '' && !FRAGMENTS.has(key))) missing.push(`${locale} ${JSON.stringify(key)} (${file})`);
        }
      }
    }
    // A key used twice in one file yields the same line twice per language; the set reports it
    // once. Comparing with an empty list makes a failure print the missing entries themselves.
    expect([...new Set(missing)]).toEqual([]);
  });

  // Keys the scan could not check would escape the test above, so each one fails here with its
  // file.
  it('is asked only for keys the source names', () => {
    expect(scans.flatMap(({ file, unchecked }) => unchecked.map((u) => `${file} ${u}`))).toEqual([]);
  });
});
