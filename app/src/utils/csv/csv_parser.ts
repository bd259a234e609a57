import { parseCsvRows } from '../../platform/localization/csv_rows.js';

/** Raised when the translation table cannot give the texts of a language. */
export class TranslationTableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranslationTableError';
  }
}

/**
 * The parsed translation table: the header row (key column title, then language codes) and one
 * row per text. Every cell stays text, so a translation that looks like a number still shows.
 */
export class CSVParser {
  readonly rows: string[][];

  constructor(text: string) {
    this.rows = parseCsvRows(text);
  }

  /** The texts of one language by key; a later row with the same key wins. */
  getLanguageMap(languageCode: string): Map<string, string> {
    const header = this.rows[0] ?? [];
    const column = header.indexOf(languageCode, 1);
    if (column < 1) throw new TranslationTableError(`language "${languageCode}" is not in the table`);
    const map = new Map<string, string>();
    for (const row of this.rows.slice(1)) {
      const key = row[0];
      if (key === undefined || key === '') continue;
      // A short row lacks this language's text: the key is then missing, so the English key shows.
      const value = row[column];
      if (value === undefined) continue;
      map.set(key, value);
    }
    return map;
  }
}
