import { DatabaseError } from './database_error.js';
import { isObject, type Json, type JsonObject } from './json_tree.js';

export const MAX_KEY_PATH_BYTES = 768;
export const MAX_DEPTH = 32;
export const MAX_WRITE_BYTES = 10 * 1024 * 1024;

// "/" separates keys, "." starts the server's own names, the rest are reserved by the path syntax.
const FORBIDDEN_IN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

const encoder = new TextEncoder();

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

function invalid(message: string): DatabaseError {
  return new DatabaseError('INVALID_DATA', message);
}

export function checkKey(key: string): void {
  if (key === '') throw invalid('Empty key or path segment');
  if (FORBIDDEN_IN_KEY.test(key)) {
    throw invalid(`Key ${JSON.stringify(key)} contains ".", "#", "$", "[", "]", "/" or a control character`);
  }
}

/** Keys of a canonical path ("" is the root, keys joined by "/"), each checked. */
export function checkedPath(path: string): string[] {
  if (path === '') return [];
  if (byteLength(path) > MAX_KEY_PATH_BYTES) throw invalid(`Path longer than ${MAX_KEY_PATH_BYTES} bytes`);
  const keys = path.split('/');
  keys.forEach(checkKey);
  if (keys.length > MAX_DEPTH) throw invalid(`Path deeper than ${MAX_DEPTH} levels`);
  return keys;
}

/** True for the placeholders the server replaces: {".sv": "timestamp"} and {".sv": {"increment": n}}. */
export function isServerValue(value: Json): value is JsonObject {
  return isObject(value) && '.sv' in value;
}

function checkServerValue(value: Record<string, unknown>): JsonObject {
  const sv = value['.sv'];
  const keys = Object.keys(value);
  if (keys.length === 1) {
    if (sv === 'timestamp') return { '.sv': 'timestamp' };
    if (isObject(sv as Json) && Object.keys(sv as object).length === 1) {
      const n = (sv as Record<string, unknown>).increment;
      if (typeof n === 'number' && Number.isFinite(n)) return { '.sv': { increment: n } };
    }
  }
  throw invalid('Unknown server value');
}

/**
 * The stored form of an input value: arrays become index-keyed objects, null children and empty
 * objects vanish. Every key, every key path, and every leaf type is checked; server-value
 * placeholders are kept for the server to resolve.
 */
export function normalizeValue(value: unknown, at: readonly string[]): Json {
  return normalize(value, byteLength(at.join('/')), at.length);
}

function normalize(value: unknown, pathBytes: number, depth: number): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid('Numbers must be finite');
    return value;
  }
  if (typeof value !== 'object' || value === undefined) throw invalid(`Unsupported value of type ${typeof value}`);
  if (depth >= MAX_DEPTH) throw invalid(`Value nested deeper than ${MAX_DEPTH} levels`);
  const source = value as Record<string, unknown>;
  if (!Array.isArray(value) && '.sv' in source) return checkServerValue(source);
  const out: JsonObject = {};
  for (const key of Object.keys(source)) {
    checkKey(key);
    const childBytes = pathBytes + (pathBytes === 0 ? 0 : 1) + byteLength(key);
    if (childBytes > MAX_KEY_PATH_BYTES) throw invalid(`Key path longer than ${MAX_KEY_PATH_BYTES} bytes`);
    const child = normalize(source[key], childBytes, depth + 1);
    if (child !== null) out[key] = child;
  }
  return Object.keys(out).length === 0 ? null : out;
}

/** Replaces server-value placeholders: `now` for timestamps, `current(path) + n` for increments. */
export function resolveServerValues(
  value: Json,
  at: readonly string[],
  now: number,
  current: (path: readonly string[]) => Json,
): Json {
  if (!isObject(value)) return value;
  if (isServerValue(value)) {
    const sv = value['.sv'];
    if (sv === 'timestamp') return now;
    const base = current(at);
    const n = (sv as { increment: number }).increment;
    return (typeof base === 'number' ? base : 0) + n;
  }
  const out: JsonObject = {};
  for (const [key, child] of Object.entries(value as JsonObject)) out[key] = resolveServerValues(child, [...at, key], now, current);
  return out;
}
