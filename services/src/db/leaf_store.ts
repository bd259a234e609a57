import Database from 'better-sqlite3';
import { join } from 'node:path';
import { isObject, type Json } from '../../../common/database/json_tree.js';
import type { Change } from '../../../common/database/write_changes.js';
import { setInPlace } from './memory_tree.js';

const WRITE_ID_RETENTION_MS = 24 * 60 * 60 * 1000;

/**
 * The database tree on disk: one row per leaf keyed by its slash path, so a deep write touches
 * only the rows under and directly above it. A subtree is the key range [path + "/", path + "0"),
 * "0" being the character after "/". Commits are fsynced (WAL, synchronous=FULL) before a write
 * is acknowledged.
 */
export class LeafStore {
  private readonly db: Database.Database;
  private readonly deleteExact: Database.Statement<[string]>;
  private readonly deleteRange: Database.Statement<[string, string]>;
  private readonly deleteAll: Database.Statement<[]>;
  private readonly insertLeaf: Database.Statement<[string, string]>;
  private readonly findWrite: Database.Statement<[string], { id: string }>;
  private readonly insertWrite: Database.Statement<[string, number]>;
  private readonly pruneWrites: Database.Statement<[number]>;

  constructor(dataDir: string) {
    this.db = new Database(join(dataDir, 'realtime.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS applied_writes (id TEXT PRIMARY KEY, at INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
    `);
    this.deleteExact = this.db.prepare('DELETE FROM leaves WHERE path = ?');
    this.deleteRange = this.db.prepare('DELETE FROM leaves WHERE path >= ? AND path < ?');
    this.deleteAll = this.db.prepare('DELETE FROM leaves');
    this.insertLeaf = this.db.prepare('INSERT INTO leaves (path, value) VALUES (?, ?)');
    this.findWrite = this.db.prepare('SELECT id FROM applied_writes WHERE id = ?');
    this.insertWrite = this.db.prepare('INSERT INTO applied_writes (id, at) VALUES (?, ?)');
    this.pruneWrites = this.db.prepare('DELETE FROM applied_writes WHERE at < ?');
  }

  /** The whole tree, rebuilt from its leaves. */
  load(): Json {
    let tree: Json = null;
    const rows = this.db.prepare('SELECT path, value FROM leaves').iterate() as IterableIterator<{ path: string; value: string }>;
    for (const row of rows) {
      tree = setInPlace(tree, row.path === '' ? [] : row.path.split('/'), JSON.parse(row.value) as Json);
    }
    return tree;
  }

  /** Runs `fn` once per data directory, on its first start. */
  once(flag: string, fn: () => void): void {
    const seen = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(flag);
    if (seen) return;
    this.db.transaction(() => {
      fn();
      this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(flag, '1');
    })();
  }

  hasApplied(writeId: string): boolean {
    return this.findWrite.get(writeId) !== undefined;
  }

  /** Stores all changes in one transaction, recording `writeId` so a resent write is recognised. */
  commit(changes: readonly Change[], writeId: string | null, now: number): void {
    this.db.transaction(() => {
      for (const change of changes) this.replace(change.path, change.value);
      if (writeId !== null) this.insertWrite.run(writeId, now);
    })();
  }

  pruneAppliedWrites(now: number): void {
    this.pruneWrites.run(now - WRITE_ID_RETENTION_MS);
  }

  close(): void {
    this.db.close();
  }

  private replace(path: readonly string[], value: Json): void {
    const text = path.join('/');
    if (path.length === 0) this.deleteAll.run();
    else {
      this.deleteExact.run(text);
      this.deleteRange.run(`${text}/`, `${text}0`);
      for (let i = 0; i < path.length; i++) this.deleteExact.run(path.slice(0, i).join('/'));
    }
    this.insertLeaves(text, value);
  }

  private insertLeaves(text: string, value: Json): void {
    if (value === null) return;
    if (!isObject(value)) {
      this.insertLeaf.run(text, JSON.stringify(value));
      return;
    }
    for (const [key, child] of Object.entries(value)) this.insertLeaves(text === '' ? key : `${text}/${key}`, child);
  }
}
