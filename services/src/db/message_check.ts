/*
 * Turns the raw text of a client frame into a typed message, or throws a DatabaseError when its
 * shape is wrong. parseClientMessage parses the JSON, picks a case by the `t` field and builds a
 * fresh object from named fields, so unknown ones are dropped. Queries go through checkedQuery,
 * which does the same with their limits and bounds. When a message has failed, requestIdsOf starts
 * again from the same text and salvages its ids without throwing. Nothing is kept between calls.
 */
import { DatabaseError } from '../../../common/database/database_error.js';
import type { ClientMessage } from '../../../common/database/protocol.js';
import type { BoundValue, QueryBound, QuerySpec } from '../../../common/database/query_rules.js';
import { checkedPath, checkKey } from '../../../common/database/value_rules.js';

function malformed(message: string): DatabaseError {
  return new DatabaseError('MALFORMED', message);
}

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  // `typeof` gives 'object' for null and arrays as well, so both are excluded before fields are
  // read by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function int(fields: Fields, name: string): number {
  const value = fields[name];
  // Refuses a missing field, the string "3", 1.5 and anything beyond 2^53 - 1, where neighbouring
  // ids could become equal; zero and negatives pass.
  if (!Number.isSafeInteger(value)) throw malformed(`"${name}" must be an integer`);
  return value as number;
}

function text(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw malformed(`"${name}" must be a string`);
  return value;
}

function limit(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  // Absent means no limit, but an explicit null is not a safe integer and is refused, as is 0.
  if (!Number.isSafeInteger(value) || (value as number) <= 0) throw malformed('A limit must be a positive integer');
  return value as number;
}

function bound(value: unknown, orderBy: QuerySpec['orderBy']): QueryBound | undefined {
  if (value === undefined) return undefined;
  if (!isRecord(value)) throw malformed('A query bound must be an object');
  const v = value.value;
  // JSON.parse reads 1e999 as Infinity, hence the finiteness test.
  const ok = v === null || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';
  if (!ok) throw malformed('A query bound must be null, a boolean, a number or a string');
  if (orderBy === 'key' && typeof v !== 'string') throw malformed('A key bound must be a string');
  const key = value.key;
  if (key !== undefined) {
    if (typeof key !== 'string') throw malformed('A bound key must be a string');
    checkKey(key);
  }
  return key === undefined ? { value: v as BoundValue } : { value: v as BoundValue, key };
}

/** A query as a client may send it, rebuilt from checked fields only. */
export function checkedQuery(raw: unknown): QuerySpec | null {
  if (raw === undefined) return null;
  if (!isRecord(raw)) throw malformed('A query must be an object');
  const orderBy = raw.orderBy;
  if (orderBy !== 'key' && orderBy !== 'value' && orderBy !== 'child') throw malformed('Unknown query order');
  // Fields are set in a fixed order, whatever order they came in, so listenerGroup, which
  // stringifies the query, puts equal queries on a path in one group.
  const spec: QuerySpec = { orderBy };
  if (orderBy === 'child') {
    if (typeof raw.child !== 'string') throw malformed('orderByChild needs a child path');
    // The return value is not used; the spec keeps the path as the client's own text.
    checkedPath(raw.child);
    spec.child = raw.child;
  }
  const first = limit(raw.limitToFirst);
  const last = limit(raw.limitToLast);
  if (first !== undefined && last !== undefined) throw malformed('Only one of limitToFirst and limitToLast');
  if (first !== undefined) spec.limitToFirst = first;
  if (last !== undefined) spec.limitToLast = last;
  const startAt = bound(raw.startAt, orderBy);
  const endAt = bound(raw.endAt, orderBy);
  // `bound` wraps its value in an object, so a bound of null, 0 or false still passes this
  // truthiness test.
  if (startAt) spec.startAt = startAt;
  if (endAt) spec.endAt = endAt;
  return spec;
}

/** The message in `raw`, its shape checked; values and paths are checked where they are used. */
export function parseClientMessage(raw: string): ClientMessage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw malformed('Message is not JSON');
  }
  if (!isRecord(parsed)) throw malformed('Message must be an object');
  switch (parsed.t) {
    case 'auth': {
      const token = parsed.token;
      // A null token is accepted, while a missing one is undefined and refused.
      if (token !== null && typeof token !== 'string') throw malformed('"token" must be a string or null');
      return { t: 'auth', r: int(parsed, 'r'), token };
    }
    case 'listen':
      return { t: 'listen', l: int(parsed, 'l'), path: text(parsed, 'path'), q: checkedQuery(parsed.q) ?? undefined };
    case 'unlisten':
      return { t: 'unlisten', l: int(parsed, 'l') };
    case 'get':
      return { t: 'get', r: int(parsed, 'r'), path: text(parsed, 'path'), q: checkedQuery(parsed.q) ?? undefined };
    case 'write': {
      const op = parsed.op;
      if (op !== 'set' && op !== 'update') throw malformed('Unknown write operation');
      // Tests presence, not truth: null is a real value here, the one memory_tree.ts applies as a
      // removal.
      if (!('v' in parsed)) throw malformed('A write needs a value');
      const id = text(parsed, 'id');
      if (id.length === 0 || id.length > 128) throw malformed('A write id must have 1 to 128 characters');
      return { t: 'write', r: int(parsed, 'r'), id, op, path: text(parsed, 'path'), v: parsed.v };
    }
    case 'tx': {
      if (!('v' in parsed) || !('e' in parsed)) throw malformed('A transaction needs the value it expects and its new value');
      const id = text(parsed, 'id');
      if (id.length === 0 || id.length > 128) throw malformed('A write id must have 1 to 128 characters');
      return { t: 'tx', r: int(parsed, 'r'), id, path: text(parsed, 'path'), e: parsed.e, v: parsed.v };
    }
    case 'od': {
      const op = parsed.op;
      if (op !== 'set' && op !== 'update' && op !== 'remove' && op !== 'cancel') throw malformed('Unknown on-disconnect operation');
      return { t: 'od', r: int(parsed, 'r'), op, path: text(parsed, 'path'), v: parsed.v };
    }
    default:
      throw malformed('Unknown message type');
  }
}

/** The request or listener id of a message that failed its checks, so the refusal can name it. */
export function requestIdsOf(raw: string): { r?: number; l?: number } {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed)) return {};
    const ids: { r?: number; l?: number } = {};
    // Each id is judged alone, so a listen with l 4 and no path still yields { l: 4 }, and a bad r
    // does not hide a good l.
    if (Number.isSafeInteger(parsed.r)) ids.r = parsed.r as number;
    if (Number.isSafeInteger(parsed.l)) ids.l = parsed.l as number;
    return ids;
  } catch {
    return {};
  }
}
