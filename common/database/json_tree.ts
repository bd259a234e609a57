/** A value as the database stores it: leaves and keyed objects (arrays are stored as keyed objects). */
export type Json = null | boolean | number | string | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The node at `path` under `tree`, or null when absent. */
export function valueAt(tree: Json, path: readonly string[]): Json {
  let node: Json = tree;
  for (const key of path) {
    if (!isObject(node)) return null;
    node = node[key] ?? null;
  }
  return node;
}

/**
 * A copy of `tree` with `value` at `path`; untouched branches are shared, not copied.
 * Objects emptied by the change disappear, as a node without children does not exist.
 */
export function withValueAt(tree: Json, path: readonly string[], value: Json): Json {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const base: JsonObject = isObject(tree) ? tree : {};
  const next = withValueAt(base[head] ?? null, rest, value);
  const copy: JsonObject = { ...base };
  if (next === null) delete copy[head];
  else copy[head] = next;
  return Object.keys(copy).length === 0 ? null : copy;
}

/** Splits a slash path into keys; leading and trailing slashes are ignored, the root is []. */
export function pathKeys(path: string): string[] {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? [] : trimmed.split('/');
}

/** JSON text with keys sorted, so equal trees give equal text whatever order they were built in. */
export function canonicalText(value: Json): string {
  if (!isObject(value)) return JSON.stringify(value);
  const keys = Object.keys(value).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalText(value[key])}`).join(',')}}`;
}
