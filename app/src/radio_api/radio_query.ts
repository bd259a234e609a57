import type { JsonMap } from '../models/json_read';
import type { SortRadio } from '../models/sort_method';

/** The query parts of a station list, in the order the directory is sent them. */
export interface StationListQuery {
  limit?: number;
  offset?: number;
  radioName?: string;
  language?: string;
  tagsList?: ReadonlySet<string>;
  /** Byuuid only: the ids still to ask for. */
  uuids?: readonly string[];
  tag?: string;
  countryCode?: string;
  orderRadio: SortRadio;
}

const enc = encodeURIComponent;

/**
 * Every value is percent-encoded, so a name holding "&", "=" or "#" stays one value instead of
 * adding parts to the query. List entries are encoded one by one and joined by a plain ",".
 */
export function stationListQuery(q: StationListQuery): string {
  const parts: string[] = [];
  if (q.limit !== undefined) parts.push(`limit=${enc(String(q.limit))}`);
  if (q.offset !== undefined) parts.push(`offset=${enc(String(q.offset))}`);
  if (q.radioName !== undefined) parts.push(`name=${enc(q.radioName)}`);
  if (q.language !== undefined) parts.push(`language=${enc(q.language.toLowerCase())}`);
  if (q.tagsList !== undefined && q.tagsList.size > 0) {
    parts.push(`tagList=${[...q.tagsList].map((t) => enc(t.toLowerCase())).join(',')}`);
  }
  if (q.uuids !== undefined) parts.push(`uuids=${q.uuids.map((u) => enc(u.toLowerCase())).join(',')}`);
  if (q.tag !== undefined) parts.push(`tag=${enc(q.tag.toLowerCase())}`);
  if (q.countryCode !== undefined) parts.push(`countrycode=${enc(q.countryCode)}`);
  parts.push('hidebroken=true', `order=${q.orderRadio}`, 'reverse=true');
  return parts.join('&');
}

/**
 * A server entry is a host (optionally with a port), reached over https; a full http(s) address
 * with a path prefix; or a bare path such as "/sandbox/directory/1", a directory on services/,
 * reached at `servicesOrigin` so that no address of services/ is fixed in the app.
 */
export function serverUrl(server: string, path: string, servicesOrigin: string): string {
  if (server.startsWith('/')) return servicesOrigin.replace(/\/+$/, '') + server.replace(/\/+$/, '') + path;
  const base = /^https?:\/\//i.test(server) ? server.replace(/\/+$/, '') : `https://${server}`;
  return base + path;
}

const DAY_MS = 86_400_000;

/** Whole days between a play recorded at `playedMs` and `nowMs`, truncated toward zero. */
export function wholeDaysSince(playedMs: number, nowMs: number): number {
  return Math.trunc((nowMs - playedMs) / DAY_MS);
}

/**
 * Splits the wanted station ids into history entries young enough to reuse (under three whole
 * days old) and the ids still to ask the directory for. `history` is newest first; an entry that
 * `decode` cannot read leaves its id to the directory.
 */
export function recentFromHistory<R>(
  wanted: Iterable<string>,
  history: Iterable<readonly [number, JsonMap]>,
  nowMs: number,
  decode: (entry: JsonMap) => R | undefined,
): { recent: R[]; remaining: string[] } {
  const remaining = new Set(wanted);
  const recent: R[] = [];
  for (const [playedMs, entry] of history) {
    const id = entry.stationuuid;
    if (typeof id !== 'string' || !remaining.has(id) || wholeDaysSince(playedMs, nowMs) > 2) continue;
    const station = decode(entry);
    if (station === undefined) continue;
    recent.push(station);
    remaining.delete(id);
  }
  return { recent, remaining: [...remaining] };
}

/** Whether an answer's value, read as text, contains `needle`; a missing value reads as false. */
export function readsAsTextContaining(value: unknown, needle: string): boolean {
  if (value === undefined || value === null) return false;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text.includes(needle);
}
