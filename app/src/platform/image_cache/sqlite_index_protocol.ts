/*
 * Holds the SQL for the phone's picture index and the two conversions between an entry and its
 * row. Writing binds the entry's values by position, while reading takes them by column name and
 * checks their types.
 */
import type { CacheEntry } from './cache_policy';

/** The table of the phone's index, in the SQLite plugin's database. */
export const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS images (
  key TEXT PRIMARY KEY NOT NULL,
  url TEXT NOT NULL,
  file TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  touched_at INTEGER NOT NULL,
  etag TEXT,
  last_modified TEXT
)`;

/**
 * The order here is the order in which entryValues lists its values; change both together, along
 * with the nine placeholders of the upsert.
 */
export const SELECT_COLUMNS = 'key, url, file, bytes, content_type, valid_till, touched_at, etag, last_modified';

/**
 * A row with the same key is replaced whole, so validators the new entry lacks become NULL instead
 * of keeping old values.
 */
export const UPSERT = `INSERT OR REPLACE INTO images (${SELECT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

export function entryValues(e: CacheEntry): (string | number | null)[] {
  return [e.key, e.url, e.file, e.bytes, e.contentType, e.validTill, e.touchedAt, e.etag ?? null, e.lastModified ?? null];
}

/** A row as SQLite gives it back; anything malformed is refused rather than trusted. */
export function entryOfRow(row: Record<string, unknown>): CacheEntry {
  const text = (k: string) => {
    const v = row[k];
    if (typeof v !== 'string') throw new TypeError(`column ${k} is not text`);
    return v;
  };
  const num = (k: string) => {
    const v = row[k];
    // Integers are accepted as number or bigint, and both leave here as a number.
    if (typeof v !== 'number' && typeof v !== 'bigint') throw new TypeError(`column ${k} is not a number`);
    return Number(v);
  };
  const optional = (k: string) => (typeof row[k] === 'string' ? (row[k] as string) : undefined);
  return {
    key: text('key'),
    url: text('url'),
    file: text('file'),
    bytes: num('bytes'),
    contentType: text('content_type'),
    validTill: num('valid_till'),
    touchedAt: num('touched_at'),
    etag: optional('etag'),
    lastModified: optional('last_modified'),
  };
}
