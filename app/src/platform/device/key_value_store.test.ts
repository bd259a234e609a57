/*
 * Drives the web store over a real localStorage, seeding and inspecting raw entries to show the
 * prefix is added on writes and stripped from listed keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { webKeyValueStore } from './key_value_store';

describe('the browser key-value store', () => {
  beforeEach(() => localStorage.clear());

  it('reads and writes the keys the preferences plugin keeps in a browser, and clears only those', async () => {
    localStorage.setItem('CapacitorStorage.autoplay_radio', 'false');
    // Lacks the store's prefix, so keys() must skip it and clear() must leave it.
    localStorage.setItem('vantrel.auth.session', '{"refreshToken":"r"}');
    const store = webKeyValueStore(localStorage);

    expect(await store.keys()).toEqual(['autoplay_radio']);
    expect(await store.get('autoplay_radio')).toBe('false');
    expect(await store.get('missing')).toBeNull();

    // The inner quotes are part of the text; the store saves values unchanged.
    await store.set('language', '"de"');
    expect(localStorage.getItem('CapacitorStorage.language')).toBe('"de"');
    await store.remove('autoplay_radio');
    expect((await store.keys()).sort()).toEqual(['language']);

    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(localStorage.getItem('vantrel.auth.session')).toBe('{"refreshToken":"r"}');
  });
});
