import { keyValueStore } from './key_value_store';

/** A typed preference value as the store keeps it. */
export type PrefValue = boolean | number | string | string[];

/**
 * The preferences store: every value is held in memory for synchronous reads and written through
 * to the platform's store (localStorage on the web, the native store on devices). Values are kept
 * as JSON text so their type survives a restart.
 */
export class PreferencesStore {
  private constructor(private readonly cache: Map<string, PrefValue>) {}

  /** Loads every stored preference into memory. */
  static async open(): Promise<PreferencesStore> {
    const store = keyValueStore();
    const keys = await store.keys();
    const cache = new Map<string, PrefValue>();
    await Promise.all(
      keys.map(async (key) => {
        const value = await store.get(key);
        const decoded = value === null ? undefined : decode(value);
        if (decoded !== undefined) cache.set(key, decoded);
      }),
    );
    return new PreferencesStore(cache);
  }

  getBool(key: string): boolean | undefined {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.cache.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.cache.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return keyValueStore().remove(key);
  }

  clear(): Promise<void> {
    this.cache.clear();
    return keyValueStore().clear();
  }

  private write(key: string, value: PrefValue): Promise<void> {
    this.cache.set(key, value);
    return keyValueStore().set(key, JSON.stringify(value));
  }
}

function decode(text: string): PrefValue | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
  } catch {
    // A value written by something else than this store: keep it as plain text.
    return text;
  }
  return undefined;
}
