/*
 * Turns search parameters into a typed query and runs it over station records held in memory.
 * Parsing never fails: a value that cannot be used falls back to a default or to no filter. A
 * search then filters, orders and cuts out a page, working on a new array so that the stored list
 * keeps its order. Looking up by id is separate and uses no query. Fields are read through text
 * and num, which give an empty string or 0 for a missing or wrongly typed value.
 */
import { num, text, type StationRecord } from './fixtures.js';

export const ORDERS = ['name', 'lastchecktime', 'clickcount', 'clicktrend', 'votes', 'random'] as const;
export type StationOrder = (typeof ORDERS)[number];

export interface StationQuery {
  name?: string;
  language?: string;
  tag?: string;
  tagList: string[];
  countrycode?: string;
  hidebroken: boolean;
  order: StationOrder;
  reverse: boolean;
  offset: number;
  limit: number;
}

/**
 * Applies when no usable limit is given.
 */
const DEFAULT_LIMIT = 100_000;

/**
 * Only plain digits count, so -5, 1.5 and an empty value all give the fallback.
 */
function nonNegativeInt(value: string | null, fallback: number): number {
  if (value === null || !/^\d+$/.test(value)) return fallback;
  return Number(value);
}

/**
 * An empty parameter counts as absent, so name= filters nothing.
 */
function optional(params: URLSearchParams, key: string): string | undefined {
  const v = params.get(key);
  return v === null || v === '' ? undefined : v;
}

export function parseStationQuery(params: URLSearchParams): StationQuery {
  const order = params.get('order');
  return {
    name: optional(params, 'name'),
    language: optional(params, 'language'),
    tag: optional(params, 'tag'),
    tagList: (params.get('tagList') ?? '')
      .split(',')
      .map((t) => t.trim().toLowerCase())
      .filter((t) => t !== ''),
    countrycode: optional(params, 'countrycode'),
    hidebroken: params.get('hidebroken') === 'true',
    order: (ORDERS as readonly string[]).includes(order ?? '') ? (order as StationOrder) : 'name',
    reverse: params.get('reverse') === 'true',
    offset: nonNegativeInt(params.get('offset'), 0),
    limit: nonNegativeInt(params.get('limit'), DEFAULT_LIMIT),
  };
}

export function stationTags(rec: StationRecord): string[] {
  return text(rec, 'tags')
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter((t) => t !== '');
}

function contains(haystack: string, needle: string): boolean {
  return haystack.toLowerCase().includes(needle.toLowerCase());
}

export function matches(rec: StationRecord, q: StationQuery): boolean {
  // A missing check result reads as 0, so such a station is hidden along with the broken ones.
  if (q.hidebroken && num(rec, 'lastcheckok') !== 1) return false;
  if (q.name !== undefined && !contains(text(rec, 'name'), q.name)) return false;
  if (q.language !== undefined && !contains(text(rec, 'language'), q.language)) return false;
  // tag matches any part of the tags text, so rock also finds "punk rock". tagList below compares
  // whole tags and needs all of them.
  if (q.tag !== undefined && !contains(text(rec, 'tags'), q.tag)) return false;
  if (q.countrycode !== undefined && text(rec, 'countrycode').toUpperCase() !== q.countrycode.toUpperCase()) return false;
  if (q.tagList.length > 0) {
    const tags = stationTags(rec);
    if (!q.tagList.every((t) => tags.includes(t))) return false;
  }
  return true;
}

function compare(a: StationRecord, b: StationRecord, order: Exclude<StationOrder, 'random'>): number {
  switch (order) {
    case 'name':
      return text(a, 'name').localeCompare(text(b, 'name'));
    case 'lastchecktime':
      // "YYYY-MM-DD hh:mm:ss" texts sort as the times they name.
      return text(a, 'lastchecktime').localeCompare(text(b, 'lastchecktime'));
    default:
      // The remaining orders are counters; a record whose counter is not a number sorts as 0.
      return num(a, order) - num(b, order);
  }
}

/**
 * The directory's station search: filter, order (ascending unless `reverse`), then page.
 * Ties keep the stored order, so pages never overlap.
 */
export function searchStations(stations: readonly StationRecord[], q: StationQuery, random: () => number = Math.random): StationRecord[] {
  const found = stations.filter((s) => matches(s, q));
  if (q.order === 'random') {
    // Fisher-Yates shuffle: each position from the end swaps with a random one at or before it.
    // random must return less than 1, or j could pass i.
    for (let i = found.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [found[i], found[j]] = [found[j], found[i]];
    }
  } else {
    const order = q.order;
    const sign = q.reverse ? -1 : 1;
    // The sign is applied to the comparison instead of reversing the result, because equal records
    // then stay in stored order in both directions.
    found.sort((a, b) => sign * compare(a, b, order));
  }
  // Offset 16 with limit 16 gives items 16 to 31; an offset past the end gives an empty page.
  return found.slice(q.offset, q.offset + q.limit);
}

/** Stations by id, in the order the ids were asked for; unknown ids are skipped. */
export function stationsByUuid(stations: readonly StationRecord[], uuids: string): StationRecord[] {
  // If two records share an id, the later one replaces the earlier in the map.
  const byId = new Map(stations.map((s) => [text(s, 'stationuuid').toLowerCase(), s]));
  // Records without an id end up under the empty key. Removing it keeps a stray comma in the
  // request from matching one.
  byId.delete('');
  const out: StationRecord[] = [];
  for (const id of uuids.split(',')) {
    const s = byId.get(id.trim().toLowerCase());
    // An id asked for twice is returned once, at its first position.
    if (s && !out.includes(s)) out.push(s);
  }
  return out;
}
