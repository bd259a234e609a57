/**
 * Readers for JSON maps from the database, the boxes and the directory. A key counts as present
 * only when its value is neither null nor undefined; a present value of the wrong kind throws a
 * TypeError, so a record that does not have the shape we write is never half-read.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

function present(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] ?? undefined : undefined;
}

function wrongKind(key: string, want: string, got: unknown): TypeError {
  return new TypeError(`"${key}" should be ${want}, not ${got === null ? 'null' : typeof got}`);
}

export function readString(map: JsonMap, key: string): string | undefined {
  const v = present(map, key);
  if (v === undefined || typeof v === 'string') return v;
  throw wrongKind(key, 'a text', v);
}

export function readInt(map: JsonMap, key: string): number | undefined {
  const v = present(map, key);
  if (v === undefined || (typeof v === 'number' && Number.isInteger(v))) return v;
  throw wrongKind(key, 'an integer', v);
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  const v = present(map, key);
  if (v === undefined || typeof v === 'boolean') return v;
  throw wrongKind(key, 'true or false', v);
}

export function readMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = present(map, key);
  if (v === undefined || isJsonMap(v)) return v;
  throw wrongKind(key, 'a map', v);
}

/** A date-time stored as integer milliseconds since the epoch. */
export function readMillis(map: JsonMap, key: string): Date | undefined {
  const ms = readInt(map, key);
  return ms === undefined ? undefined : new Date(ms);
}

/**
 * A list, also in the form the realtime database gives a list whose entries were written one by
 * one: an object keyed "0", "1", ... (possibly with gaps), read in index order.
 */
export function readList(map: JsonMap, key: string): unknown[] | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  const list = asList(v);
  if (list) return list;
  throw wrongKind(key, 'a list', v);
}

export function asList(v: unknown): unknown[] | undefined {
  if (Array.isArray(v)) return v;
  if (!isJsonMap(v)) return undefined;
  const keys = Object.keys(v);
  if (!keys.every((k) => /^(0|[1-9]\d*)$/.test(k))) return undefined;
  return keys.map(Number).sort((a, b) => a - b).map((i) => v[String(i)]);
}

/** A list of texts; null entries (holes of a database list) are left out. */
export function readStringList(map: JsonMap, key: string): string[] | undefined {
  const list = readList(map, key);
  return list === undefined ? undefined : toStringList(list, key);
}

export function toStringList(list: readonly unknown[], key: string): string[] {
  return list.filter((e) => e !== null && e !== undefined).map((e) => {
    if (typeof e !== 'string') throw wrongKind(`${key}[]`, 'a text', e);
    return e;
  });
}
