/**
 * The rules of the picture file cache, apart from any storage: what may be cached, how long a copy
 * is fresh, what a revalidation answer means, which bodies are kept and which copies make room.
 */

/** One stored picture as the index records it. */
export interface CacheEntry {
  /** The cache key (the address when the caller gives none). */
  key: string;
  url: string;
  /** Name of the file holding the bytes. */
  file: string;
  bytes: number;
  contentType: string;
  /** Until then (ms since the epoch) the copy is served without asking the host. */
  validTill: number;
  /** Last time the copy was served (ms since the epoch): the least recent goes first. */
  touchedAt: number;
  etag?: string;
  lastModified?: string;
}

export interface CacheLimits {
  /** A picture larger than this is neither stored nor shown. */
  maxImageBytes: number;
  /** The stored pictures together stay under this. */
  maxTotalBytes: number;
  /** Freshness when the host says nothing usable. */
  defaultMaxAgeMs: number;
  /** However long the host allows, a copy is asked about again after this. */
  longestMaxAgeMs: number;
}

export const DEFAULT_LIMITS: CacheLimits = Object.freeze({
  maxImageBytes: 2 * 1024 * 1024,
  maxTotalBytes: 50 * 1024 * 1024,
  defaultMaxAgeMs: 7 * 24 * 3600_000,
  longestMaxAgeMs: 30 * 24 * 3600_000,
});

/** Only web addresses are fetched: no data, blob, file or script addresses reach the cache. */
export function isCacheableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export type Lookup = 'miss' | 'fresh' | 'stale';

export function lookup(entry: CacheEntry | undefined, now: number): Lookup {
  if (!entry) return 'miss';
  return now < entry.validTill ? 'fresh' : 'stale';
}

/**
 * How long an answer stays fresh, from its Cache-Control: "no-store"/"no-cache" make it stale at
 * once (kept, but asked about on every use), a max-age is honoured up to the longest allowed.
 */
export function freshForMs(cacheControl: string | null, limits: CacheLimits): number {
  const value = (cacheControl ?? '').toLowerCase();
  if (/(^|,)\s*(no-store|no-cache)\s*(,|$)/.test(value)) return 0;
  const m = /(^|,)\s*max-age\s*=\s*(\d+)/.exec(value);
  if (!m) return limits.defaultMaxAgeMs;
  return Math.min(Number(m[2]) * 1000, limits.longestMaxAgeMs);
}

/**
 * Whether a full answer is the copy already stored: the same validator means the host has nothing
 * newer. (The request itself carries no conditional headers of ours: on another origin they would
 * need a preflight that picture hosts rarely answer; the browser adds its own.)
 */
export function sameCopy(entry: CacheEntry, etag: string | null, lastModified: string | null): boolean {
  if (entry.etag !== undefined && etag !== null) return entry.etag === etag;
  return entry.lastModified !== undefined && lastModified !== null && entry.lastModified === lastModified;
}

/**
 * What an answer to a request for a stored copy means: 304 keeps it fresh again, 200 brings a new
 * copy, 404 and 410 say the picture is gone, anything else leaves the copy as it is.
 */
export type Revalidation = 'refresh' | 'replace' | 'remove' | 'keep';

export function revalidation(status: number): Revalidation {
  if (status === 304) return 'refresh';
  if (status === 200) return 'replace';
  if (status === 404 || status === 410) return 'remove';
  return 'keep';
}

export type BodyCheck = 'ok' | 'empty' | 'too_large';

/** `declared` is the Content-Length when the host gave one; `received` the bytes read so far. */
export function checkBody(received: number, limits: CacheLimits, declared?: number): BodyCheck {
  if ((declared !== undefined && declared > limits.maxImageBytes) || received > limits.maxImageBytes) return 'too_large';
  return received === 0 ? 'empty' : 'ok';
}

/**
 * The entries to remove, least recently served first, so that `incomingBytes` more fit under the
 * whole-cache cap. An older copy under the incoming key is replaced, so it counts as gone.
 */
export function evictionOrder(entries: readonly CacheEntry[], incomingKey: string, incomingBytes: number, limits: CacheLimits): string[] {
  const others = entries.filter((e) => e.key !== incomingKey).sort((a, b) => a.touchedAt - b.touchedAt || (a.key < b.key ? -1 : 1));
  let total = others.reduce((sum, e) => sum + e.bytes, 0) + incomingBytes;
  const out: string[] = [];
  for (const e of others) {
    if (total <= limits.maxTotalBytes) break;
    out.push(e.key);
    total -= e.bytes;
  }
  return out;
}

/**
 * A fresh file name for each stored copy: plain characters only, so no address text reaches a
 * path, and a new copy never overwrites the file an older one is still being read from.
 */
export function newFileName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `${Array.from(bytes, (x) => x.toString(16).padStart(2, '0')).join('')}.img`;
}
