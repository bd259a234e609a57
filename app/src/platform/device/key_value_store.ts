import { isNativePlatform } from './native_platform';

/** The platform's store of texts by key, under the preferences. */
export interface KeyValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store, and nothing else the platform keeps. */
  clear(): Promise<void>;
}

/**
 * Where the preferences plugin keeps its values in a browser, so a browser build reads what was
 * stored before and writes it where the plugin would.
 */
const WEB_PREFIX = 'CapacitorStorage.';

/** The browser's store: localStorage, each key behind the prefix. */
export function webKeyValueStore(storage: Storage): KeyValueStore {
  const ownKeys = () => Object.keys(storage).filter((k) => k.startsWith(WEB_PREFIX));
  return {
    keys: async () => ownKeys().map((k) => k.slice(WEB_PREFIX.length)),
    get: async (key) => storage.getItem(WEB_PREFIX + key),
    set: async (key, value) => storage.setItem(WEB_PREFIX + key, value),
    remove: async (key) => storage.removeItem(WEB_PREFIX + key),
    clear: async () => {
      for (const k of ownKeys()) storage.removeItem(k);
    },
  };
}

/** The phone apps' store: Capacitor's Preferences plugin, whose code loads with the first call. */
function nativeKeyValueStore(): KeyValueStore {
  const plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    keys: async () => (await (await plugin()).keys()).keys,
    get: async (key) => (await (await plugin()).get({ key })).value,
    set: async (key, value) => (await plugin()).set({ key, value }),
    remove: async (key) => (await plugin()).remove({ key }),
    clear: async () => (await plugin()).clear(),
  };
}

let store: KeyValueStore | undefined;

export function keyValueStore(): KeyValueStore {
  store ??= isNativePlatform() ? nativeKeyValueStore() : webKeyValueStore(localStorage);
  return store;
}
