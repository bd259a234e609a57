/*
 * Checks how settings text and stored preferences become the values ApiKeys returns, and what
 * SharedK gives with no preferences open. Both classes hold their state in static fields, so each
 * test sets what it needs and a hook clears it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiKeys } from './api_keys';
import { SharedK } from './shared_k';
import type { PreferencesStore } from '../platform/device/preferences';
import { DotenvNotInitializedError } from '../../../common/settings/dotenv_reader.js';

/**
 * Offers just three getters, and the cast hides the rest from the type checker. Code that calls
 * another preference method fails at run time.
 */
function fakePrefs(values: Record<string, unknown>): PreferencesStore {
  return {
    getStringList: (k: string) => values[k] as string[] | undefined,
    getBool: (k: string) => values[k] as boolean | undefined,
    getInt: (k: string) => values[k] as number | undefined,
  } as unknown as PreferencesStore;
}

/**
 * Clears the private statics through a cast. `servers` matters as much as `env`: the list is
 * cached on first read, so the next table row would otherwise get the previous row's servers.
 */
function resetApiKeys() {
  (ApiKeys as unknown as { env: undefined; servers: undefined }).env = undefined;
  (ApiKeys as unknown as { servers: undefined }).servers = undefined;
}

afterEach(() => {
  SharedK.prefs = undefined;
  resetApiKeys();
});

describe('ApiKeys', () => {
  it('fails before the .env text is loaded, and reads a missing key as empty after', () => {
    // Has to run before `load`, since the getter throws only while no text is loaded.
    expect(() => ApiKeys.giphyApi).toThrow(DotenvNotInitializedError);
    ApiKeys.load('GIPHY_API=abc\n# note\nTWITTER_KEY="k 1"');
    expect(ApiKeys.giphyApi).toBe('abc');
    expect(ApiKeys.twitterKey).toBe('k 1');
    expect(ApiKeys.deZeduzApi).toBe('');
  });

  it('never exposes the server-only secrets, even when the text holds them', () => {
    ApiKeys.load('FCM_TOKEN=secret\nTWITTER_SECRET=secret\nGTRANSLATE=secret');
    expect([ApiKeys.fcmToken, ApiKeys.twitterSecretKey, ApiKeys.gTranslate]).toEqual(['', '', '']);
  });

  // In the first row RADIO_APIS splits into four entries. The blank second and the empty last are
  // dropped, leaving two behind the DEZEDUZ_API server.
  it.each([
    ['the .env servers, trimmed, without empty entries', undefined, 'DEZEDUZ_API=a.example\nRADIO_APIS= b.example, ,c.example,', ['a.example', 'b.example', 'c.example']],
    ['a stored list wins over the .env list', ['s1.example', 's2.example'], 'DEZEDUZ_API=a.example\nRADIO_APIS=b.example', ['s1.example', 's2.example']],
    ['no servers at all', undefined, '', []],
  ])('radioApiList: %s', (_name, stored, env, expected) => {
    SharedK.prefs = fakePrefs({ RADIO_APIS: stored });
    ApiKeys.load(env);
    expect(ApiKeys.radioApiList).toEqual(expected);
  });
});

describe('SharedK before the preferences are open', () => {
  it('reads every preference as absent and skips writes', () => {
    expect(SharedK.isAutoplay).toBe(true);
    expect(SharedK.isFirstTime).toBe(true);
    expect(SharedK.gbMinShowAds).toBeUndefined();
    expect(() => SharedK.setFistTime()).not.toThrow();
  });
});
