/** Raised when a language's table of texts cannot be read. */
export class LanguageTableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LanguageTableError';
  }
}

/** The texts of a language table (a JSON object of key → text); anything else is refused. */
export function textsOfTable(json: string): Map<string, string> {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new LanguageTableError('the language table is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new LanguageTableError('the language table is not an object');
  const texts = new Map<string, string>();
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') throw new LanguageTableError(`the text of "${key}" is not text`);
    texts.set(key, text);
  }
  return texts;
}

/** "fr-CA" and "fr_CA" both give "fr". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? locale;
}
