/*
 * Rebuilds a nested value from the path and value rows of a SQLite file, giving null when no row
 * matches.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';

/** The node at `path` of the database services/ keeps, read from its file. */
export function readNode(dataDir: string, path: string): unknown {
  const db = new Database(join(dataDir, 'realtime.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // "0" comes right after "/" in ASCII, so the range takes just the descendants: for users/a it
    // includes users/a/x but not users/ab.
    const rows = db.prepare('SELECT path, value FROM leaves WHERE path = ? OR (path >= ? AND path < ?)').all(path, `${path}/`, `${path}0`) as Array<{ path: string; value: string }>;
    let tree: unknown = null;
    for (const row of rows) {
      const value: unknown = JSON.parse(row.value);
      if (row.path === path) return value;
      const keys = row.path.slice(path.length + 1).split('/');
      tree ??= {};
      let node = tree as Record<string, unknown>;
      for (const key of keys.slice(0, -1)) node = (node[key] ??= {}) as Record<string, unknown>;
      node[keys[keys.length - 1] as string] = value;
    }
    return tree;
  } finally {
    db.close();
  }
}
