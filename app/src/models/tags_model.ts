import { AppConsts } from '../constants';
import { isJsonMap, readString, type JsonMap } from './json_read';
import { sortMethodNamed } from './sort_method';

/** A topic, or one of the five sort orders of the station pages (see `isDefault`). */
export class TagsModel {
  e?: string;
  n?: string;
  /** Upper case: a country topic; lower case: a language topic. */
  c?: string;

  constructor(fields: Partial<Pick<TagsModel, 'e' | 'n' | 'c'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: unknown): TagsModel {
    if (!isJsonMap(map)) throw new TypeError('a topic should be a map');
    return new TagsModel({ e: readString(map, 'e'), n: readString(map, 'n'), c: readString(map, 'c') });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.e !== undefined) out.e = this.e;
    if (this.n !== undefined) out.n = this.n;
    if (this.c !== undefined) out.c = this.c;
    return out;
  }

  get isDefault(): boolean {
    return sortMethodNamed(this.n) !== undefined;
  }

  get isLanguage(): boolean {
    return this.c !== undefined && this.c === this.c.toLowerCase();
  }

  get isCountry(): boolean {
    return this.c !== undefined && this.c === this.c.toUpperCase();
  }

  /**
   * The lower-case topic names a topic page asks the directory for: this topic's own name first,
   * then every table topic whose name contains it or is contained in it.
   */
  get generateTags(): Set<string> | undefined {
    const own = this.n;
    if (own === undefined || this.isDefault) return undefined;
    const needle = own.toLowerCase();
    const names = [own];
    for (const topics of AppConsts.topicsMap.values()) {
      for (const topic of topics) {
        if (topic.n === undefined) continue;
        const name = topic.n.toLowerCase();
        if (name.includes(needle) || needle.includes(name)) names.push(topic.n);
      }
    }
    return new Set(names.map((s) => s.trim().toLowerCase()));
  }
}
