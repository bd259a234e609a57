import { isObject, valueAt, pathKeys, type Json, type JsonObject } from './json_tree.js';

/** A value a query may be bounded by. */
export type BoundValue = null | boolean | number | string;

export interface QueryBound {
  value: BoundValue;
  /** Among children whose ordered value equals `value`, the first (start) or last (end) key taken. */
  key?: string;
}

export interface QuerySpec {
  orderBy: 'key' | 'value' | 'child';
  /** Slash path of the child ordered by when `orderBy` is "child". */
  child?: string;
  limitToFirst?: number;
  limitToLast?: number;
  startAt?: QueryBound;
  endAt?: QueryBound;
}

const INT32_KEY = /^(0|-?[1-9]\d{0,9})$/;

function integerKey(key: string): number | null {
  if (!INT32_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Keys that read as 32-bit integers come first, numerically; every other key follows, as text. */
export function compareKeys(a: string, b: string): number {
  const x = integerKey(a);
  const y = integerKey(b);
  if (x !== null && y !== null) return x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return compareText(a, b);
}

function rank(value: Json): number {
  if (value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** null < false < true < numbers < strings < objects; objects compare equal among themselves. */
export function compareValues(a: Json, b: Json): number {
  const r = rank(a) - rank(b);
  if (r !== 0) return r;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  return 0;
}

export type Entry = readonly [key: string, value: Json];

function orderedValue(spec: QuerySpec, entry: Entry): Json {
  if (spec.orderBy === 'value') return entry[1];
  if (spec.orderBy === 'child') return valueAt(entry[1], pathKeys(spec.child ?? ''));
  return entry[0];
}

/** Compares two children in the order of `spec`; ties are broken by key. */
function compareEntries(spec: QuerySpec, a: Entry, b: Entry): number {
  if (spec.orderBy !== 'key') {
    const byValue = compareValues(orderedValue(spec, a), orderedValue(spec, b));
    if (byValue !== 0) return byValue;
  }
  return compareKeys(a[0], b[0]);
}

function compareToBound(spec: QuerySpec, entry: Entry, bound: QueryBound, missingKey: number): number {
  if (spec.orderBy === 'key') return compareKeys(entry[0], String(bound.value));
  const byValue = compareValues(orderedValue(spec, entry), bound.value);
  if (byValue !== 0) return byValue;
  return bound.key === undefined ? missingKey : compareKeys(entry[0], bound.key);
}

function withinBounds(spec: QuerySpec, entry: Entry): boolean {
  if (spec.startAt && compareToBound(spec, entry, spec.startAt, 1) < 0) return false;
  if (spec.endAt && compareToBound(spec, entry, spec.endAt, -1) > 0) return false;
  return true;
}

/** The children of `node` in query order, filtered by the bounds, cut by the limit. */
export function queryEntries(node: Json, spec: QuerySpec): Entry[] {
  if (!isObject(node)) return [];
  const entries = Object.entries(node).filter((entry) => withinBounds(spec, entry));
  entries.sort((a, b) => compareEntries(spec, a, b));
  if (spec.limitToFirst !== undefined) return entries.slice(0, spec.limitToFirst);
  if (spec.limitToLast !== undefined) return entries.slice(Math.max(0, entries.length - spec.limitToLast));
  return entries;
}

/** The part of `node` a query listener sees: the selected children as an object, or null. */
export function queryResult(node: Json, spec: QuerySpec): Json {
  const entries = queryEntries(node, spec);
  if (entries.length === 0) return null;
  const result: JsonObject = {};
  for (const [key, value] of entries) result[key] = value;
  return result;
}

/** Children in the order a snapshot lists them: query order for a query, else key order. */
export function orderedChildren(node: Json, spec: QuerySpec | null): Entry[] {
  if (!isObject(node)) return [];
  return queryEntries(node, spec ?? { orderBy: 'key' });
}

/**
 * The value handed to application code. An object whose keys are all non-negative integers and
 * whose largest key is below twice the number of keys reads as an array, holes as null.
 */
export function exportValue(node: Json): unknown {
  if (!isObject(node)) return node;
  const keys = Object.keys(node);
  let allIndices = true;
  let max = -1;
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    out[key] = exportValue(node[key]);
    const n = integerKey(key);
    if (n === null || n < 0) allIndices = false;
    else if (n > max) max = n;
  }
  if (!allIndices || max >= 2 * keys.length) return out;
  const array: unknown[] = new Array<unknown>(max + 1).fill(null);
  for (const key of keys) array[Number(key)] = out[key];
  return array;
}
