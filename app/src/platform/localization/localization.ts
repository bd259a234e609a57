import { keyValueStore } from '../device/key_value_store';
import type { Translator } from './translation';

export interface LocalizationOptions {
  supportedLocales: readonly string[];
  fallbackLocale: string;
  /** Loads the texts of one language as a key → text map. */
  load(locale: string): Promise<Map<string, string>>;
  /** Preference key under which the chosen language is saved. */
  saveKey: string;
  /** Device languages, most preferred first. */
  deviceLocales?: readonly string[];
}

/**
 * The localisation layer: picks the language (saved choice, else the device's, else the
 * fallback), loads its table through the given loader, looks texts up by key (a missing key
 * shows the key itself), and saves every change of language.
 */
export class Localization implements Translator {
  private listeners = new Set<(locale: string) => void>();
  private readonly tables = new Map<string, Map<string, string>>();

  private constructor(
    private readonly opts: LocalizationOptions,
    private current: string,
    table: Map<string, string>,
  ) {
    this.tables.set(current, table);
  }

  static async init(opts: LocalizationOptions): Promise<Localization> {
    const saved = await readSavedLocale(opts.saveKey);
    const locale = chooseLocale(saved, opts.deviceLocales ?? navigator.languages, opts.supportedLocales, opts.fallbackLocale);
    return new Localization(opts, locale, await opts.load(locale));
  }

  get locale(): string {
    return this.current;
  }

  /** The text for `key` in the current language, or the key itself. */
  tr(key: string): string {
    return this.tables.get(this.current)?.get(key) ?? key;
  }

  async setLocale(locale: string): Promise<void> {
    if (!this.opts.supportedLocales.includes(locale)) throw new Error(`unsupported locale ${locale}`);
    if (!this.tables.has(locale)) this.tables.set(locale, await this.opts.load(locale));
    this.current = locale;
    await keyValueStore().set(this.opts.saveKey, JSON.stringify(locale));
    for (const l of this.listeners) l(locale);
  }

  onLocaleChanged(fn: (locale: string) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

async function readSavedLocale(key: string): Promise<string | undefined> {
  const value = await keyValueStore().get(key);
  if (value === null) return undefined;
  try {
    const v: unknown = JSON.parse(value);
    return typeof v === 'string' ? v : undefined;
  } catch {
    return value;
  }
}

/** Saved choice first, then the device's first language if it is supported, then the fallback. */
export function chooseLocale(
  saved: string | undefined,
  device: readonly string[],
  supported: readonly string[],
  fallback: string,
): string {
  if (saved && supported.includes(saved)) return saved;
  const first = device[0];
  if (first) {
    const code = first.split(/[-_]/)[0]?.toLowerCase();
    if (code && supported.includes(code)) return code;
  }
  return fallback;
}
