import { AppConsts } from '../constants';
import { CountryModel } from '../models/country_model';
import { isJsonMap, readBool, readInt, readString, type JsonMap } from '../models/json_read';
import { TagsModel } from '../models/tags_model';
import { collapseSpaces, removeNameChars, removeStationNameChars, upperFirst } from '../utils/name_text';
import { debugLog } from '../platform/foundation/debug_log';
import { ListUtils } from '../utils/list_utils';

/** Bit-rate and codec tokens that directory names carry and listeners do not need to read. */
const NAME_NOISE = [
  '320k', '320K', '320kpbs', '320Kpbs', '128k', '128K', '128kpbs', '128Kpbs',
  '320kbit', '320Kbit', '320kbit/s', '320Kbit/s', '128kbit', '128Kbit', '128kbit/s', '128Kbit/s',
  'MP3', 'mp3', 'Mp3', 'AAC', 'aac', 'Aac', 'MHZ', 'mhz', 'Mhz', ' MHz', 'MHz',
];

const MAX_TOPICS = 20;

/** One station of the radio directory. */
export class RadioModel {
  /** A topic carried by a navigation request; never stored. */
  tag?: TagsModel;
  /** The tags as the directory gave them, which the topics are matched from. */
  private topicTags?: string;
  private matchedTopics?: TagsModel[];
  url = '';
  formatedName = '';
  stationuuid = '';
  changeuuid?: string;
  serveruuid?: string;
  favicon?: string;
  /** The directory's raw tags, comma-separated. */
  tags?: string;
  country?: string;
  countrycode?: string;
  language?: string;
  /** Chosen outside the home carousel. */
  fromNavigator?: boolean;
  /** Card colour, 32-bit ARGB. */
  colorInt?: number;

  /** The topics of the topic table that the tags name, matched when first read: a page of stations shows a few of them at first. */
  get topics(): TagsModel[] {
    this.matchedTopics ??= matchTopics(this.topicTags);
    return this.matchedTopics;
  }

  static fromJson(map: unknown): RadioModel {
    if (!isJsonMap(map)) throw new TypeError('a station should be a map');
    const r = new RadioModel();
    r.changeuuid = readString(map, 'changeuuid');
    r.stationuuid = readString(map, 'stationuuid') ?? '';
    r.serveruuid = readString(map, 'serveruuid');
    let name = RadioModel.formatName(readString(map, 'name') ?? '');
    if ([...name].length > 50) name = RadioModel.getTagName(name, false, 4);
    r.formatedName = name;
    r.url = pickUrl(readString(map, 'url_resolved') ?? '', readString(map, 'url') ?? '');
    r.favicon = readString(map, 'favicon');
    r.tags = readString(map, 'tags');
    r.topicTags = r.tags;
    const country = readString(map, 'country');
    r.country = country === undefined ? undefined : knownCountryName(country);
    r.countrycode = readString(map, 'countrycode');
    r.language = RadioModel.getTagName(readString(map, 'language') ?? '', true);
    r.fromNavigator = readBool(map, 'fromNavigator');
    r.colorInt = readInt(map, 'colorInt');
    return r;
  }

  /** `fromJson` for outside records: a record that does not decode is logged and skipped. */
  static tryFromJson(map: unknown): RadioModel | undefined {
    try {
      return RadioModel.fromJson(map);
    } catch (e) {
      debugLog(`skipped station record: ${String(e)}`);
      return undefined;
    }
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    const put = (key: string, value: unknown) => {
      if (value !== undefined) out[key] = value;
    };
    put('changeuuid', this.changeuuid);
    out.stationuuid = this.stationuuid;
    put('serveruuid', this.serveruuid);
    out.name = this.formatedName;
    out.url = this.url;
    out.url_resolved = this.url;
    put('favicon', this.favicon);
    put('tags', this.tags);
    put('country', this.country);
    put('countrycode', this.countrycode);
    put('language', this.language);
    put('fromNavigator', this.fromNavigator);
    put('colorInt', this.colorInt);
    return out;
  }

  get isValid(): boolean {
    return this.url.trim() !== '' && this.formatedName.trim() !== '' && this.stationuuid.trim() !== '';
  }

  get isSvgLogo(): boolean {
    return this.favicon !== undefined && this.favicon.includes('.svg') && !this.favicon.includes('.png');
  }

  get hasLogo(): boolean {
    return this.favicon !== undefined && this.favicon.trim() !== '' && parsesAsAddress(this.favicon);
  }

  get hasCountryCode(): boolean {
    return (this.countrycode ?? '').trim() !== '';
  }

  get countryModel(): CountryModel | undefined {
    const code = this.countrycode?.toUpperCase();
    if (code === undefined) return undefined;
    return ListUtils.firstWhereNull(AppConsts.countryModels, (c) => c.c?.toUpperCase() === code);
  }

  /** The card colour as a CSS colour. */
  get color(): string | undefined {
    return this.colorInt === undefined ? undefined : argbToCss(this.colorInt);
  }

  /** A directory name made readable: no symbols, no bit-rate tokens, words capitalised. */
  static formatName(text: string | undefined): string {
    if (text === undefined || text.trim() === '') return '';
    let s = removeStationNameChars(text);
    s = s.replaceAll(' - ', '-').replaceAll('-', ' - ').replaceAll('  ', ' ').replaceAll('--', '-');
    s = s.replaceAll('- -', '-').replaceAll('- -', '-');
    for (const noise of NAME_NOISE) s = s.replaceAll(noise, '');
    return collapseSpaces(RadioModel.getTagName(s.trim()));
  }

  /** The directory's tags as "Pop, Rock": symbols removed, empty tags dropped. */
  static getTags(text: string | undefined): string {
    if (text === undefined || text.trim() === '') return '';
    const kept = text
      .split(',')
      .map((part) => RadioModel.getTagName(removeNameChars(part)))
      .filter((word) => word.trim() !== '');
    return collapseSpaces(kept.join(', '));
  }

  /** Capitalises each word (or each comma-separated part); `count` keeps only the first parts. */
  static getTagName(text: string | undefined, byComa = false, count?: number): string {
    if (!text) return '';
    let parts = text.split(byComa ? ',' : ' ');
    if (count !== undefined) parts = parts.slice(0, count);
    if (text.length < 2) return text.trim();
    const sep = byComa ? ', ' : ' ';
    const words = parts.map((part, i) => {
      const word = i < parts.length - 1 ? part + sep : part;
      return word.length >= 2 ? upperFirst(word) : word;
    });
    return collapseSpaces(words.join('').trim());
  }
}

function pickUrl(resolved: string, plain: string): string {
  let url = resolved.trim() === '' || !parsesAsAddress(resolved) ? plain : resolved;
  const cut = url.indexOf('&t=');
  if (cut >= 0 && url.trim() !== '') url = url.slice(0, cut);
  return url;
}

/** Relative addresses count, as they do for the player; only malformed text fails. */
function parsesAsAddress(text: string): boolean {
  try {
    new URL(text, 'http://relative.invalid/');
    return true;
  } catch {
    return false;
  }
}

/** The names of a topic list in lower case, made once per list: every station's tags are matched against them. */
const lowerNames = new WeakMap<readonly TagsModel[], readonly (string | undefined)[]>();

function lowerNamesOf(list: readonly TagsModel[]): readonly (string | undefined)[] {
  let names = lowerNames.get(list);
  if (!names) {
    names = list.map((topic) => topic.n?.toLowerCase());
    lowerNames.set(list, names);
  }
  return names;
}

/** Topics of the topic table that the station's tags name, at most a little over 20. */
function matchTopics(tags: string | undefined): TagsModel[] {
  const tagTexts = RadioModel.getTags(tags).split(', ');
  if (tagTexts.every((t) => t.trim() === '')) return [];
  const topics: TagsModel[] = [];
  for (const tagText of tagTexts) {
    const t = tagText.toLowerCase().trim();
    const words = [...new Set(t.split(' '))];
    for (const [category, list] of AppConsts.topicsMap) {
      const lower = lowerNamesOf(list);
      const names = new Set(topics.map((x) => x.n));
      for (const word of words) {
        if (!names.has(t)) {
          for (let i = 0; i < list.length; i++) {
            const topic = list[i];
            const name = lower[i];
            if (name === undefined) {
              debugLog(`topic without a name in "${category}" skipped`);
              continue;
            }
            if (names.has(topic.n)) continue;
            if ((name.includes(word) || word.includes(name)) && topic.e !== undefined) topics.push(topic);
          }
        }
        if (topics.length > MAX_TOPICS) return topics;
      }
    }
  }
  return topics;
}

/** The country text cut to its first part and named as the country table names it. */
function knownCountryName(text: string): string {
  const first = text.trim().split(',')[0];
  const known = AppConsts.countryModels.find((c) => c.n !== undefined && first.includes(c.n));
  return known?.n ?? first;
}

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
