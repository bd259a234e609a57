import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';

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

/** The current language, given to every screen below the scope. */
const LocaleContext = createContext<string | undefined>(undefined);

/**
 * Above the application: when the language changes, every screen that looks texts up builds
 * again. One subscription for the whole tree, not one per component.
 */
export function TranslationScope({ children }: { children?: ReactNode }) {
  const translator = appTranslator;
  const [locale, setLocale] = useState(translator?.locale);
  useEffect(() => {
    if (!translator) return;
    setLocale(translator.locale);
    return translator.onLocaleChanged(setLocale);
  }, [translator]);
  return createElement(LocaleContext.Provider, { value: locale }, children);
}

let shared: { translator: Translator; locale: string; translation: Translation } | undefined;

/** One `t` per translator and language, so effects that depend on it run again only when the language changes. */
function translationOf(translator: Translator, locale: string): Translation {
  if (shared?.translator !== translator || shared.locale !== locale) {
    shared = { translator, locale, translation: { t: (key: string) => translator.tr(key), i18n: { language: locale } } };
  }
  return shared.translation;
}

/** The text lookup of the current language; the component builds again when the language changes (below `TranslationScope`). */
export function useTranslation(): Translation {
  const locale = useContext(LocaleContext);
  const translator = appTranslator;
  return translator ? translationOf(translator, locale ?? translator.locale) : keyOnly;
}
