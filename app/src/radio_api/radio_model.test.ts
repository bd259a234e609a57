/*
 * Checks how a raw directory record becomes a station with a cleaned name, a chosen stream
 * address, matched topics and a JSON form. Topics and countries come from the shared AppConsts
 * tables, which the hooks fill and empty around each test. Topics are matched at the first read,
 * so table changes and log sinks must come before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConsts } from '../constants';
import { CountryModel } from '../models/country_model';
import { TagsModel } from '../models/tags_model';
import { setDebugLogSink } from '../platform/foundation/debug_log';
import { RadioModel } from './radio_model';

const topic = (n: string | undefined, e: string | undefined = '🎵') => new TagsModel({ n, e });

beforeEach(() => {
  AppConsts.topicsMap.set('Genres', [topic('Rock'), topic('Pop Rock'), topic('Jazz'), topic('Pop', undefined)]);
  AppConsts.topicsMap.set('Moods', [topic('Chill')]);
  AppConsts.countryModels.push(new CountryModel({ n: 'Germany', c: 'DE' }), new CountryModel({ n: 'France', c: 'FR' }));
});
// The tables and the sink outlive a test; without this, countries would pile up and later log
// lines would reach an old array.
afterEach(() => {
  AppConsts.topicsMap.clear();
  AppConsts.countryModels.length = 0;
  setDebugLogSink(undefined);
});

describe('RadioModel text functions', () => {
  // The token '320k' is removed before the longer ones are tried, so '320kbps' leaves 'bps'. A
  // double hyphen is spaced out to '- -', then folded into one.
  it.each([
    ['Rock FM - 128k MP3 (Live)!', 'Rock FM - Live'],
    ['radio 320kbps', 'Radio Bps'],
    ['jazz 320kbit/s', 'Jazz Bits'],
    ['   ', ''],
    ['bbc--radio  one', 'Bbc - Radio One'],
    ['blue fm 105.5', 'Blue Fm 105.5'],
    ['Sound FM 106,6!', 'Sound FM 106,6'],
  ])('formatName(%j) is %j', (raw, clean) => {
    expect(RadioModel.formatName(raw)).toBe(clean);
  });

  // Splitting 'english, french' at the comma leaves a space before 'french', so capitalising the
  // first character changes nothing there.
  it.each([
    ['english,french', true, undefined, 'English, French'],
    ['english, french', true, undefined, 'English, french'],
    ['one two three four five', false, 4, 'One Two Three Four'],
    ['a', false, undefined, 'a'],
    ['', false, undefined, ''],
    ['élan vital', false, undefined, 'Élan Vital'],
  ])('getTagName(%j, byComa %s, count %s) is %j', (text, byComa, count, out) => {
    expect(RadioModel.getTagName(text, byComa, count)).toBe(out);
  });

  it('getTags drops empty tags and symbols', () => {
    expect(RadioModel.getTags('pop,rock,')).toBe('Pop, Rock');
    expect(RadioModel.getTags('#news, talk!')).toBe('News, Talk');
  });
});

describe('RadioModel.fromJson', () => {
  it('cuts a cleaned name of more than 50 characters to its first four words', () => {
    const long = 'Alpha Bravo Charlie Delta Echo Foxtrot Golf Hotel India'; // 55 characters
    expect(RadioModel.fromJson({ name: long }).formatedName).toBe('Alpha Bravo Charlie Delta');
  });

  // 'abc' counts as a relative address and wins, while blank, malformed or null text falls back to
  // url. The cut at '&t=' also drops the '&y=2' behind it.
  it.each([
    [{ url_resolved: 'abc', url: 'http://b' }, 'abc'],
    [{ url_resolved: '  ', url: 'http://b/s' }, 'http://b/s'],
    [{ url_resolved: 'http://[::1', url: 'http://b/s' }, 'http://b/s'],
    [{ url_resolved: null, url: 'http://b/s' }, 'http://b/s'],
    [{ url_resolved: 'http://a/s?x=1&t=99&y=2' }, 'http://a/s?x=1'],
    [{}, ''],
  ])('picks the stream address of %j', (map, url) => {
    expect(RadioModel.fromJson(map).url).toBe(url);
  });

  // The nameless topic is added before the first read because lower-case names are cached per
  // list. 'rock' also occurs inside 'pop rock', and 'chill out' finds 'Chill' through its first
  // word.
  it('matches table topics by word, skipping nameless and emoji-less topics', () => {
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    AppConsts.topicsMap.get('Genres')?.push(topic(undefined));
    const r = RadioModel.fromJson({ tags: 'rock,chill out' });
    expect(r.topics.map((t) => t.n)).toEqual(['Rock', 'Pop Rock', 'Chill']);
    expect(lines.some((l) => l.includes('without a name'))).toBe(true);
  });

  // The limit is tested after a word has passed through a whole list, so 'mix' collects all 25
  // topics before matching stops ahead of 'chill'.
  it('matches no further word once more than 20 topics are found', () => {
    AppConsts.topicsMap.set('Genres', Array.from({ length: 25 }, (_, i) => topic(`Mix ${i}`)));
    const names = RadioModel.fromJson({ tags: 'mix,chill' }).topics.map((t) => t.n);
    expect(names).toHaveLength(25);
    expect(names).not.toContain('Chill');
  });

  // The code 'de' is upper-cased before comparison; a country missing from the table keeps its
  // text up to the comma.
  it('names the country as the table does and tidies the language', () => {
    const r = RadioModel.fromJson({ country: ' Germany, Bavaria', language: 'english,french', countrycode: 'de' });
    expect(r.country).toBe('Germany');
    expect(r.language).toBe('English, French');
    expect(r.countryModel?.n).toBe('Germany');
    expect(RadioModel.fromJson({ country: 'Atlantis, North' }).country).toBe('Atlantis');
  });

  // The language appears although the input has none, because fromJson always sets it; the unknown
  // key k is dropped.
  it('writes its JSON form in order, leaving out what is not set', () => {
    const r = RadioModel.fromJson({ stationuuid: 'u1', name: 'jazz', url: 'http://s', colorInt: 0xff191919, k: 3, favicon: null });
    expect(Object.entries(r.toJson())).toEqual([
      ['stationuuid', 'u1'],
      ['name', 'Jazz'],
      ['url', 'http://s'],
      ['url_resolved', 'http://s'],
      ['language', ''],
      ['colorInt', 0xff191919],
    ]);
    expect(RadioModel.fromJson(r.toJson()).toJson()).toEqual(r.toJson());
  });

  it.each([
    [{ name: 5 }],
    [{ fromNavigator: 'yes' }],
    [{ colorInt: 1.5 }],
  ])('refuses %j, and tryFromJson skips it with a log line', (map) => {
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    expect(() => RadioModel.fromJson(map)).toThrow(TypeError);
    expect(RadioModel.tryFromJson(map)).toBeUndefined();
    // The direct fromJson call throws without logging, so the single line comes from tryFromJson.
    expect(lines).toHaveLength(1);
  });

  it.each([
    ['http://x/logo.svg', true, true],
    ['http://x/logo.svg.png', false, true],
    ['  ', false, false],
  ])('logo %j: svg %s, has logo %s', (favicon, svg, has) => {
    const r = RadioModel.fromJson({ favicon });
    expect([r.isSvgLogo, r.hasLogo]).toEqual([svg, has]);
  });

  it('is valid only with an address, a name and an id', () => {
    expect(RadioModel.fromJson({ stationuuid: 'u', name: 'A b', url: 'http://s' }).isValid).toBe(true);
    expect(RadioModel.fromJson({ stationuuid: 'u', name: '!!', url: 'http://s' }).isValid).toBe(false);
  });
});
