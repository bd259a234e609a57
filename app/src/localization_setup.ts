import languageTables from 'virtual:language-tables';
import { Localization } from './platform/localization/localization';
import { languageCodeOf, LanguageTableError, textsOfTable } from './platform/localization/language_table';
import { setAppTranslator } from './platform/localization/translation';
import { timeTexts } from './utils/time_texts';

/** The nine interface languages, English first as the fallback. */
export const supportedLocales = ['en', 'fr', 'es', 'de', 'ru', 'el', 'it', 'zh', 'ar'] as const;

let current: Localization | undefined;

/**
 * The texts of one language, from its own table: the page asked for the chosen language's table
 * beside the entry chunk, so this read is usually answered by that download.
 */
async function readTable(locale: string): Promise<Map<string, string>> {
  const url = languageTables[languageCodeOf(locale)];
  if (url === undefined) throw new LanguageTableError(`language "${locale}" has no table`);
  const res = await fetch(url);
  if (!res.ok) throw new LanguageTableError(`the table of "${locale}" could not be read: HTTP ${res.status}`);
  return textsOfTable(await res.text());
}

export async function initLocalization(): Promise<Localization> {
  current = await Localization.init({
    supportedLocales,
    fallbackLocale: 'en',
    load: readTable,
    saveKey: 'locale',
  });
  const loc = current;
  setAppTranslator(loc);
  // Text functions outside components translate and format dates in the current language.
  const share = (locale: string) => (timeTexts.current = { locale, tr: (key) => loc.tr(key) });
  share(loc.locale);
  loc.onLocaleChanged(share);
  return loc;
}

/** The localisation layer, for code that runs outside components. */
export function localization(): Localization {
  if (!current) throw new Error('The localisation layer has not been initialised');
  return current;
}

/** The current language's text for `key` (the English text), or the key itself. */
export function tr(key: string): string {
  return current ? current.tr(key) : key;
}
