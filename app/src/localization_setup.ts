import localizationUrl from '../assets/localization.csv?url';
import { Localization } from './platform/localization/localization';
import { setAppTranslator } from './platform/localization/translation';
import { CsvAssetLoader } from './utils/csv/csv_asset_loader';
import { timeTexts } from './utils/time_texts';

/** The nine interface languages, English first as the fallback. */
export const supportedLocales = ['en', 'fr', 'es', 'de', 'ru', 'el', 'it', 'zh', 'ar'] as const;

let current: Localization | undefined;

async function readTable(): Promise<string> {
  const res = await fetch(localizationUrl);
  if (!res.ok) throw new Error(`assets/localization.csv: HTTP ${res.status}`);
  return res.text();
}

export async function initLocalization(): Promise<Localization> {
  // The table is fetched while the saved language is read; a failed first read is tried afresh.
  let first: Promise<string> | undefined = readTable();
  first.catch(() => undefined);
  const loader = new CsvAssetLoader(() => {
    const read = first ?? readTable();
    first = undefined;
    return read;
  });
  current = await Localization.init({
    supportedLocales,
    fallbackLocale: 'en',
    load: (locale) => loader.load(locale),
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
