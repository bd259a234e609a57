import { CSVParser, TranslationTableError } from './csv_parser';

/** Reads the translation table once per run and hands out one language's column at a time. */
export class CsvAssetLoader {
  private parser: Promise<CSVParser> | undefined;

  constructor(private readonly readAsset: () => Promise<string>) {}

  async load(locale: string): Promise<Map<string, string>> {
    this.parser ??= this.readAsset().then((text) => new CSVParser(text));
    let parser: CSVParser;
    try {
      parser = await this.parser;
    } catch (e) {
      this.parser = undefined;
      throw new TranslationTableError(`the translation table could not be read: ${String(e)}`);
    }
    return parser.getLanguageMap(languageCodeOf(locale));
  }
}

/** "fr-CA" and "fr_CA" both give "fr". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? locale;
}
