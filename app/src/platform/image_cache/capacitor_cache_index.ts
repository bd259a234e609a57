/*
 * Keeps the picture cache on a phone in two separate stores: index rows go through the SQLite
 * plugin, picture bytes through the Filesystem plugin as base64 text. The two classes share no
 * state; an entry's file name links them, and ImageFileCache keeps them in step by writing a file
 * before putting its entry. The index is obtained through open(), which creates the table before
 * it hands out an instance.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CacheFiles, CacheIndex } from './cache_index';
import type { CacheEntry } from './cache_policy';
import { CREATE_TABLE, entryOfRow, entryValues, SELECT_COLUMNS, UPSERT } from './sqlite_index_protocol';

/** The index on a phone, in the SQLite plugin's database "image_index". */
export class CapacitorCacheIndex implements CacheIndex {
  private constructor(private readonly db: SQLiteDBConnection) {}

  static async open(): Promise<CapacitorCacheIndex> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // The arguments ask for an unencrypted, writable database at schema version 1.
    const db = await sqlite.createConnection('image_index', false, 'no-encryption', 1, false);
    await db.open();
    await db.execute(CREATE_TABLE);
    return new CapacitorCacheIndex(db);
  }

  async get(key: string): Promise<CacheEntry | undefined> {
    const { values } = await this.db.query(`SELECT ${SELECT_COLUMNS} FROM images WHERE key = ?`, [key]);
    const row = values?.[0] as Record<string, unknown> | undefined;
    return row ? entryOfRow(row) : undefined;
  }

  async put(entry: CacheEntry): Promise<void> {
    await this.db.run(UPSERT, entryValues(entry));
  }

  async touch(key: string, at: number, validTill?: number): Promise<void> {
    // Without validTill just the serving time moves and the copy keeps its freshness limit. A key
    // that has no row changes nothing.
    if (validTill === undefined) await this.db.run('UPDATE images SET touched_at = ? WHERE key = ?', [at, key]);
    else await this.db.run('UPDATE images SET touched_at = ?, valid_till = ? WHERE key = ?', [at, validTill, key]);
  }

  async remove(key: string): Promise<void> {
    await this.db.run('DELETE FROM images WHERE key = ?', [key]);
  }

  async all(): Promise<CacheEntry[]> {
    const { values } = await this.db.query(`SELECT ${SELECT_COLUMNS} FROM images`, []);
    return (values ?? []).map((row) => entryOfRow(row as Record<string, unknown>));
  }
}

const directory = Directory.Cache;
const DIR = 'image_cache';
const pathOf = (name: string) => {
  // The name is checked before it becomes part of a path: "../a.img" throws here, ahead of any
  // file system call.
  if (!/^[0-9a-f]+\.img$/.test(name)) throw new RangeError(`not a picture file name: ${name}`);
  return `${DIR}/${name}`;
};

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // The spread passes one argument per byte, and engines limit how many a call may take, so the
  // bytes go in slices of 32768: a 2 MiB picture takes 64 calls. btoa runs once over the joined
  // string, which keeps padding out of the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The picture bytes on a phone, in the app's cache directory (the system may clear it). */
export class CapacitorCacheFiles implements CacheFiles {
  async read(name: string): Promise<Uint8Array | undefined> {
    const path = pathOf(name);
    // A listing that fails counts as an empty one, so a directory not created yet reads as a
    // missing picture. For a name that is listed, a readFile error reaches the caller instead of
    // passing for a miss.
    const { files } = await Filesystem.readdir({ path: DIR, directory }).catch(() => ({ files: [] as { name: string }[] }));
    if (!files.some((f) => f.name === name)) return undefined;
    const { data } = await Filesystem.readFile({ path, directory });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    const s = atob(data);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: pathOf(name), directory, data: toBase64(bytes), recursive: true });
  }

  async remove(name: string): Promise<void> {
    const path = pathOf(name);
    const { files } = await Filesystem.readdir({ path: DIR, directory }).catch(() => ({ files: [] as { name: string }[] }));
    if (files.some((f) => f.name === name)) await Filesystem.deleteFile({ path, directory });
  }
}
