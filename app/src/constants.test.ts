/*
 * Checks the topic and country assets themselves, then the loader that fills AppConsts from them,
 * and last the constants that depend on stored preferences. The assets are read from disk once,
 * when the module loads, and serve both as data under test and as the expected result of the
 * loader. Tables and preferences live in module state, so a case takes new module instances from
 * freshConstants. Whatever else it needs has to be imported after that call, or it would belong to
 * the instances from before.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetReader, TableAsset } from './ini_static_data';

type Constants = typeof import('./constants') & typeof import('./ini_static_data');

/**
 * The JSON is cast to this shape and not checked, so the fields stay optional and the asset cases
 * have to prove that e and n are filled.
 */
interface TopicEntry {
  e?: string;
  n?: string;
  c?: string;
}

interface CountryEntry {
  n: string;
  iso_3166_1: string;
  f: string;
  dial_code: number;
}

/**
 * Resolved from this file's own location, so the working directory of the test run does not
 * matter.
 */
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const assetText = (name: TableAsset) => readFile(join(assetsDir, `${name}.json`), 'utf8');
const realAssets: AssetReader = assetText;

const topics = JSON.parse(await assetText('topics')) as Record<string, TopicEntry[]>;
const countries = JSON.parse(await assetText('countries')) as Record<string, CountryEntry>;
const allTopics = Object.values(topics).flat();

/** A fresh copy of the module, so each case starts from empty tables. */
async function freshConstants(): Promise<Constants> {
  // The reset has to come before the imports, which would otherwise return the cached modules.
  // Both imports follow the same reset, so the loader fills the very AppConsts that is returned.
  vi.resetModules();
  return { ...(await import('./constants')), ...(await import('./ini_static_data')) };
}

/**
 * Spreading a string walks it by code point, so a surrogate pair counts once: 🔥 gives ['1F525'],
 * not two halves.
 */
function codePoints(text: string): string[] {
  return [...text].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());
}

/**
 * Regional indicators run from U+1F1E6 for A, and 65 is the character code of A. FR has the
 * offsets 5 and 17, which give U+1F1EB and U+1F1F7. Other characters than A to Z would fall
 * outside the range.
 */
function flagOf(code: string): string {
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

describe('topic table asset', () => {
  it('gives every topic an emoji and a name that survives an unescaped directory query', () => {
    for (const topic of allTopics) {
      expect(topic.e?.trim(), JSON.stringify(topic)).toBeTruthy();
      expect(topic.n?.trim(), JSON.stringify(topic)).toBeTruthy();
      // In a query that is not escaped, & starts the next parameter and # ends the query, so a
      // name holding one would arrive cut short.
      expect(topic.n, JSON.stringify(topic)).not.toMatch(/[,&=#?]/);
    }
    // The list is flattened over the categories, so a name may not appear in two of them either.
    expect(new Set(allTopics.map((t) => t.n)).size).toBe(allTopics.length);
  });

  it('codes language topics in lower case and country topics with a code of the country table', () => {
    const coded = allTopics.filter((t) => t.c !== undefined);
    for (const topic of coded) {
      // Letter case tells the two kinds of code apart: an upper-case one must be a key of the
      // country table, any other must be two lower-case letters.
      if (topic.c === topic.c!.toUpperCase()) expect(countries[topic.c!], topic.n).toBeDefined();
      else expect(topic.c, topic.n).toMatch(/^[a-z]{2}$/);
    }
    // A topic without a code passes both of these checks, since undefined equals undefined.
    expect(topics.Languages.every((t) => t.c === t.c?.toLowerCase())).toBe(true);
    expect(topics.Countries.every((t) => t.c === t.c?.toUpperCase())).toBe(true);
  });
});

describe('country table asset', () => {
  const entries = Object.entries(countries);

  it('keys each of the 249 countries by its own unique two-letter code, with its flag and dial code', () => {
    expect(entries).toHaveLength(249);
    for (const [key, country] of entries) {
      expect(country.iso_3166_1).toBe(key);
      expect(key).toMatch(/^[A-Z]{2}$/);
      expect(country.f, key).toBe(flagOf(key));
      expect(Number.isInteger(country.dial_code) && country.dial_code > 0, key).toBe(true);
    }
    expect(countries.US?.n).toBe('The United States Of America');
    expect(new Set(entries.map(([, c]) => c.n)).size).toBe(entries.length);
  });

  it('lists a name that holds another country name before that name', () => {
    // A station's country text is replaced by the first table name it contains.
    const names = entries.map(([, c]) => c.n);
    // Each name is searched for only in the names after it. Niger passes because Nigeria stands
    // before it; the other way round, Nigeria would be listed here.
    names.forEach((name, i) => {
      const later = names.slice(i + 1).filter((other) => other.includes(name));
      expect(later, name).toEqual([]);
    });
    expect(names.indexOf('Nigeria')).toBeLessThan(names.indexOf('Niger'));
  });
});

describe('readTableAsset', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('shares one fetch among readers that ask while it is on its way, and fetches afresh after a failure', async () => {
    const { readTableAsset } = await freshConstants();
    // The first call answers 503 and later ones succeed. Each later call builds a new Response,
    // because a body can be read only once.
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response('gone', { status: 503 }))
      .mockImplementation(async () => new Response('{"FR": {}}'));
    await expect(readTableAsset('countries')).rejects.toThrow('HTTP 503');
    const [first, second] = await Promise.all([readTableAsset('countries'), readTableAsset('countries')]);
    expect([first, second, await readTableAsset('countries')]).toEqual(['{"FR": {}}', '{"FR": {}}', '{"FR": {}}']);
    // One call failed and one served all three later readers, so a success is kept while a failure
    // is not.
    expect(fetched).toHaveBeenCalledTimes(2);
  });
});

describe('IniStaticData.run', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('fills both tables in the assets order and is a no-op once filled', async () => {
    const { AppConsts, IniStaticData } = await freshConstants();
    const reader = vi.fn(realAssets);
    await IniStaticData.run(reader);

    expect([...AppConsts.topicsMap.keys()]).toEqual(Object.keys(topics));
    expect(AppConsts.topicsMap.get('Languages')?.find((t) => t.n === 'French')).toMatchObject({ c: 'fr' });
    expect(AppConsts.countryModels.map((c) => c.c)).toEqual(Object.keys(countries));
    const france = AppConsts.countryModels.find((c) => c.c === 'FR');
    expect(france).toMatchObject({ n: 'France', f: '🇫🇷', dialCode: 33 });

    const firstList = AppConsts.topicsMap.get('Genres');
    // Forgets the calls of the first run, so that the next check counts only the second.
    reader.mockClear();
    await IniStaticData.run(reader);
    expect(reader).not.toHaveBeenCalled();
    // Compares identity, so a list rebuilt with equal content would fail too.
    expect(AppConsts.topicsMap.get('Genres')).toBe(firstList);
    expect(AppConsts.countryModels).toHaveLength(249);
  });

  it('fills the tables once when start-up calls overlap', async () => {
    const { AppConsts, IniStaticData } = await freshConstants();
    // The second call starts while the first is still reading, when the tables are empty. A test
    // for filled tables alone would let both calls append and give 498 countries.
    await Promise.all([IniStaticData.run(realAssets), IniStaticData.run(realAssets)]);
    expect(AppConsts.countryModels).toHaveLength(249);
    expect(AppConsts.topicsMap.get('Genres')).toHaveLength(topics.Genres.length);
  });

  const good = '{"A": [{"e": "🎸", "n": "Rock"}]}';
  const country = '{"FR": {"n": "France", "iso_3166_1": "FR"}}';
  // Each row spoils one of the two texts and leaves the other well formed. In the rows with bad
  // countries the topics are fine, so nothing may be stored until both texts have passed.
  it.each([
    ['topics that are not JSON', '{"A": [', country],
    ['a top-level list', '[]', country],
    ['a category that is not a list', '{"A": [], "B": {"n": "Rock"}}', country],
    ['a topic name that is a number', '{"A": [{"n": 7}]}', country],
    ['countries that are not JSON', good, 'nope'],
    ['a null country', good, '{"FR": {"n": "France"}, "DE": null}'],
    ['a dial code that is a text', good, '{"FR": {"n": "France", "dial_code": "33"}}'],
  ])('fails on %s and leaves both tables empty', async (_, topicsText, countriesText) => {
    const { AppConsts, IniStaticData } = await freshConstants();
    const reader: AssetReader = async (name) => (name === 'topics' ? topicsText : countriesText);
    await expect(IniStaticData.run(reader)).rejects.toThrow();
    expect(AppConsts.topicsMap.size).toBe(0);
    expect(AppConsts.countryModels).toHaveLength(0);

    // The same module instance is used again, so a failed run must not block a later one.
    await IniStaticData.run(realAssets);
    expect(AppConsts.countryModels).toHaveLength(249);
  });
});

describe('preference-backed constants', () => {
  // The values must be stored before the store is opened, and SharedK must be imported after
  // freshConstants has reset the modules, so that the store lands on the instance the fresh
  // modules see. Values are kept as JSON text, true as "true".
  async function withPrefs(values: Record<string, unknown>): Promise<Constants> {
    await Preferences.clear();
    for (const [key, value] of Object.entries(values)) await Preferences.set({ key, value: JSON.stringify(value) });
    const constants = await freshConstants();
    const { SharedK } = await import('./utils/shared_k');
    const { PreferencesStore } = await import('./platform/device/preferences');
    SharedK.prefs = await PreferencesStore.open();
    return constants;
  }

  // The import waits until the store is in place; a static import at the top would hold the
  // instance from before the reset.
  async function withEmojiSections(values: Record<string, unknown>): Promise<typeof import('./main_screens/comments/emoji/emoji_sections')> {
    await withPrefs(values);
    return import('./main_screens/comments/emoji/emoji_sections');
  }

  it.each([
    [{}, true],
    [{ disable_performance: false }, true],
    [{ disable_performance: true }, false],
  ])('animation with %j stored is %s', async (stored, enabled) => {
    const { AppConsts } = await withPrefs(stored);
    expect(AppConsts.enabledAnimation).toBe(enabled);
  });

  it('gives seven emoji sections and icons, starting with Popular and the flame, without recent emoji', async () => {
    const { EmojiSections } = await withEmojiSections({});
    const sections = EmojiSections.customEmojis;
    expect([...sections.keys()]).toEqual([
      'Popular', 'Smileys & People', 'Symbols', 'Activities', 'Foods', 'Objects', 'Travel',
    ]);
    // The counts follow the order of the keys above, from 10 for Popular to 20 for Travel.
    expect([...sections.values()].map((s) => s.length)).toEqual([10, 110, 30, 73, 15, 34, 20]);
    expect(EmojiSections.titleIcons).toHaveLength(7);
    expect(EmojiSections.titleIcons[0]).toEqual({ set: 'cupertino', name: 'flame' });
  });

  // Recent emoji add one section and one icon, both in front, so seven become eight and the flame
  // moves to second place.
  it('puts the recent emoji and the history icon first when there are some', async () => {
    const { EmojiSections } = await withEmojiSections({ recent_emojis: ['🔥', '😂'] });
    const sections = EmojiSections.customEmojis;
    expect([...sections.keys()][0]).toBe('Frequently Used');
    expect(sections.get('Frequently Used')).toEqual(['🔥', '😂']);
    expect(sections.size).toBe(8);
    expect(EmojiSections.titleIcons.map((i) => i.name).slice(0, 2)).toEqual(['history_rounded', 'flame']);
    expect(EmojiSections.titleIcons).toHaveLength(8);
  });

  it('stores each emoji as its exact code points', async () => {
    const { EmojiSections } = await withEmojiSections({});
    const sections = EmojiSections.customEmojis;
    const activities = sections.get('Activities')!;
    // Five code points make up this one picture: a person, a skin tone, a joiner, the female sign
    // and a variation selector. Losing any of them changes what is drawn.
    expect(codePoints(activities[17]!)).toEqual(['1F9D8', '1F3FB', '200D', '2640', 'FE0F']);
    const lifter = '\u{1F3CB}\uFE0F';
    const golfer = '\u{1F3CC}\uFE0F';
    const bouncer = '\u26F9\uFE0F';
    // The filter keeps order and repeats, so the doubled golfer and lifter are pinned as well.
    const withSelectorFirstTen = activities.slice(0, 10).filter((e) => e.endsWith('\uFE0F'));
    expect(withSelectorFirstTen).toEqual([lifter, golfer, golfer, bouncer, lifter]);
    expect(activities[3]).toBe(activities[4]);
    expect(activities[9]).toBe(activities[0]);
    expect(codePoints(sections.get('Popular')![0]!)).toEqual(['2764', 'FE0F']);

    const withSelector = new Set(['\u2764\uFE0F', lifter, golfer, bouncer]);
    for (const emoji of [...sections.values()].flat()) {
      // Outside these exceptions an emoji must be a single code point, so a stray selector or skin
      // tone fails with the emoji named.
      if (withSelector.has(emoji) || emoji === activities[17]) continue;
      expect(codePoints(emoji), emoji).toHaveLength(1);
    }
  });
});
