import { TagsModel } from '../../models/tags_model';
import type { JsonMap } from '../../models/json_read';

/** Same topic: equal name, code and emoji; a missing value equals only a missing value. */
export function checkIsFollowing(a: TagsModel, b: TagsModel | undefined): boolean {
  return a.n === b?.n && a.c === b?.c && a.e === b?.e;
}

/** Followed: the list holds an equal entry whose trimmed name is not empty. */
export function isFollowed(list: readonly TagsModel[], topic: TagsModel): boolean {
  return list.some((t) => checkIsFollowing(t, topic) && (t.n ?? '').trim() !== '');
}

/**
 * Follows `topic` (at the head of `list`) or unfollows it (every equal entry goes), in place;
 * true when it is followed afterwards.
 */
export function toggleFollow(list: TagsModel[], topic: TagsModel): boolean {
  if (isFollowed(list, topic)) {
    removeTopic(list, topic);
    return false;
  }
  list.unshift(topic);
  return true;
}

/** Removes every entry equal to `topic`, in place. */
export function removeTopic(list: TagsModel[], topic: TagsModel): void {
  for (let i = list.length - 1; i >= 0; i--) if (checkIsFollowing(list[i] as TagsModel, topic)) list.splice(i, 1);
}

/** Drops the sort orders, in place, so the stored list never holds one. */
export function dropSortNames(list: TagsModel[]): void {
  for (let i = list.length - 1; i >= 0; i--) if ((list[i] as TagsModel).isDefault) list.splice(i, 1);
}

/** The stored form of the followed topics. */
export function storedTags(list: readonly TagsModel[]): JsonMap[] {
  return list.map((t) => t.toJson());
}

export const FOLLOWING_KEY = 'Following';
export const COUNTRIES_KEY = 'Countries';

/** A topic is found by its name or by its name's translation, case aside. */
export function topicMatches(topic: TagsModel, searchText: string, translate: (key: string) => string): boolean {
  const needle = searchText.toLowerCase();
  const name = topic.n ?? '';
  return name.toLowerCase().includes(needle) || translate(name).toLowerCase().includes(needle);
}

/** Whether the Following section leads: fixed once when a topics screen starts. */
export function hasFollowingAtStart(followed: readonly TagsModel[], searchMode: boolean, searchText: string | undefined): boolean {
  if (searchMode && searchText !== undefined && searchText.trim() !== '') {
    const needle = searchText.toLowerCase();
    return followed.some((t) => (t.n ?? '').toLowerCase().includes(needle));
  }
  return followed.length > 0;
}

export interface TopicSection {
  key: string;
  /** The section's topics after the search filter, for the following sheet. */
  topics: TagsModel[];
  firstRow: TagsModel[];
  secondRow: TagsModel[];
  topicCount: number;
}

export interface SectionsInput {
  table: ReadonlyMap<string, readonly TagsModel[]>;
  searchMode: boolean;
  searchText: string | undefined;
  leadWithFollowing: boolean;
  translate: (key: string) => string;
}

function sectionOrder(keys: readonly string[], leadWithFollowing: boolean): string[] {
  if (!leadWithFollowing) return [...keys];
  return [FOLLOWING_KEY, ...keys.filter((k) => k !== FOLLOWING_KEY)];
}

/** The sections a topics screen shows, in order, with each section's chips split into rows. */
export function topicSections({ table, searchMode, searchText, leadWithFollowing, translate }: SectionsInput): TopicSection[] {
  const out: TopicSection[] = [];
  for (const key of sectionOrder([...table.keys()], leadWithFollowing)) {
    if (key === COUNTRIES_KEY) continue;
    if (searchMode && key === FOLLOWING_KEY) continue;
    const listed = table.get(key) ?? [];
    const topics = searchMode && searchText !== undefined ? listed.filter((t) => topicMatches(t, searchText, translate)) : [...listed];
    const topicCount = topics.length;
    const firstRow: TagsModel[] = [];
    const secondRow: TagsModel[] = [];
    topics.forEach((topic, i) => {
      if ((topic.n ?? '').trim() === '') return;
      if (topic.isCountry) return;
      // Rows alternate by the place in the list, so a skipped topic still takes its turn.
      if (key !== FOLLOWING_KEY && topicCount > 5 && i % 2 === 1) secondRow.push(topic);
      else firstRow.push(topic);
    });
    if (firstRow.length === 0) continue;
    out.push({ key, topics, firstRow, secondRow, topicCount });
  }
  return out;
}

export type HeaderButton = 'seeAll' | 'disabled' | 'following';

export function headerButton(key: string, firstRowCount: number): HeaderButton {
  if (key !== FOLLOWING_KEY) return 'following';
  return firstRowCount >= 4 ? 'seeAll' : 'disabled';
}

/** Followed topics that belong to one section: code, emoji and name each in the section's sets. */
export function matchedFollowing(followed: readonly TagsModel[], sectionTopics: readonly TagsModel[]): TagsModel[] {
  const codes = new Set(sectionTopics.map((t) => t.c));
  const emojis = new Set(sectionTopics.map((t) => t.e));
  const names = new Set(sectionTopics.map((t) => t.n));
  return followed.filter((t) => codes.has(t.c) && emojis.has(t.e) && names.has(t.n));
}

/** Chips shown per row of a strip: 8 at first, 8 more near the end. */
export const STRIP_STEP = 8;

export function stripGrows(shown: number, firstRow: number, secondRow: number, distanceToEnd: number): boolean {
  return (shown < firstRow || shown < secondRow) && distanceToEnd < 200;
}

/** Copies of topics, so a snapshot never shares entries with the account's own list. */
export function copyTopics(list: readonly TagsModel[]): TagsModel[] {
  return list.map((t) => new TagsModel({ e: t.e, n: t.n, c: t.c }));
}
