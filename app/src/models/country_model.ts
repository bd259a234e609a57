/*
 * Turns stored or directory maps into country objects and back, and supplies two ready-made
 * entries. Reading goes through the checked readers, so a value of the wrong kind throws a
 * TypeError, while a missing one stays undefined and is left out again on writing.
 */
import { isJsonMap, readInt, readString, type JsonMap } from './json_read';

const WHITE_FLAG = '\u{1F3F3}';

/** A country of the station directory, the no-filter entry, or the display of a language. */
export class CountryModel {
  n?: string;
  /** ISO 3166-1 alpha-2 code, or "All" for the no-filter entry. */
  c?: string;
  f?: string;
  dialCode?: number;
  stationCount?: number;

  constructor(fields: Partial<Pick<CountryModel, 'n' | 'c' | 'f' | 'dialCode' | 'stationCount'>> = {}) {
    Object.assign(this, fields);
  }

  /** `stCount`, when given, wins over the map's own count (the directory's live figure). */
  static fromJson(map?: unknown, stCount?: number): CountryModel {
    // No map still gives an object; with no code, it counts as `isAll`.
    if (map === undefined || map === null) return new CountryModel({ stationCount: stCount });
    if (!isJsonMap(map)) throw new TypeError('a country should be a map');
    return new CountryModel({
      n: readString(map, 'n'),
      c: readString(map, 'iso_3166_1') ?? readString(map, 'c'),
      f: readString(map, 'f'),
      dialCode: readInt(map, 'dial_code'),
      stationCount: stCount ?? readInt(map, 'stationcount'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.n !== undefined) out.n = this.n;
    // Written under both keys, so a reader of either finds the code; `fromJson` prefers
    // `iso_3166_1`.
    if (this.c !== undefined) {
      out.c = this.c;
      out.iso_3166_1 = this.c;
    }
    if (this.f !== undefined) out.f = this.f;
    if (this.dialCode !== undefined) out.dial_code = this.dialCode;
    if (this.stationCount !== undefined) out.stationcount = this.stationCount;
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  get isAll(): boolean {
    // A missing code is enough, so `defaultLang`, which has only a name and flag, also answers
    // true.
    return this.f?.trim() === WHITE_FLAG || this.c === undefined;
  }

  private static allEntry: CountryModel | undefined;
  private static english: CountryModel | undefined;

  /**
   * Built on first use, then the same object for every caller, so a changed field shows
   * everywhere.
   */
  static get all(): CountryModel {
    CountryModel.allEntry ??= new CountryModel({ n: 'All Countries', c: 'All', f: WHITE_FLAG });
    return CountryModel.allEntry;
  }

  static get defaultLang(): CountryModel {
    CountryModel.english ??= new CountryModel({ n: 'English', f: '\u{1F1FA}\u{1F1F8}' });
    return CountryModel.english;
  }
}
