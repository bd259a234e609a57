import { useEffect, useMemo, useState } from 'react';

/** Texts of the current language by key, and word of every change of language. */
export interface Translator {
  readonly locale: string;
  tr(key: string): string;
  onLocaleChanged(fn: (locale: string) => void): () => void;
}

let appTranslator: Translator | undefined;

/** Makes `translator` the one `t` and `useTranslation` read from. */
export function setAppTranslator(translator: Translator | undefined): void {
  appTranslator = translator;
}

/** The current language's text for `key`, or the key itself before the texts are loaded. */
export function t(key: string): string {
  return appTranslator ? appTranslator.tr(key) : key;
}

export interface Translation {
  t: (key: string) => string;
  i18n: { language: string };
}

const keyOnly: Translation = { t: (key) => key, i18n: { language: 'en' } };

/** The text lookup of the current language; the component renders again when the language changes. */
export function useTranslation(): Translation {
  const translator = appTranslator;
  const [locale, setLocale] = useState(translator?.locale);
  useEffect(() => {
    if (!translator) return;
    setLocale(translator.locale);
    return translator.onLocaleChanged(setLocale);
  }, [translator]);
  // One `t` per language, so effects that depend on it run again only when the language changes.
  return useMemo(
    () => (translator ? { t: (key: string) => translator.tr(key), i18n: { language: locale ?? translator.locale } } : keyOnly),
    [translator, locale],
  );
}
