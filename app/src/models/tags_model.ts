import { AppConsts } from '../constants';
import { HiveHelper } from '../utils/hive_helper';
import { SharedK } from '../utils/shared_k';
import { isJsonMap, readString, type JsonMap } from './json_read';
import { popularMethod, sortMethodNamed, type SortMethod } from './sort_method';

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

  static get selectedSort(): TagsModel {
    return new TagsModel({ n: SharedK.prefs?.getString('default_tag') ?? popularMethod.name });
  }

  static get selectedMethod(): SortMethod {
    return sortMethodNamed(TagsModel.selectedSort.n) ?? popularMethod;
  }

  /**
   * Makes this topic's name the stored sort order. The saved home route loses its topic, so the
   * next start does not restore a topic page under the new order.
   */
  async updateSortMethod(): Promise<void> {
    const current = TagsModel.selectedSort.n;
    if (this.n === current) return;
    const route = HiveHelper.gb.getSync('radioData');
    if (route) delete route.tagsModel;
    await HiveHelper.gb.save('radioData', route ?? null);
    await SharedK.prefs?.setString('default_tag', this.n ?? current ?? popularMethod.name);
  }
}
