/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLE, entryOfRow, entryValues, SELECT_COLUMNS, UPSERT, type IndexReply, type IndexRequest } from './sqlite_index_protocol';

// The pool VFS keeps its files open in this worker, which is why the index lives here and not on
// the page: it needs no cross-origin isolation, only a worker of its own.
const db = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // The pool keeps a set of files ready for SQLite to use; the capacity is how many it starts
  // with.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vantrel-image-index', initialCapacity: 4 });
  const opened = new pool.OpfsSAHPoolDb('/image_index.sqlite3');
  opened.exec(CREATE_TABLE);
  return opened;
})();

async function answer(req: IndexRequest): Promise<IndexReply> {
  // Requests that arrive while the database is opening wait here. If opening failed, the same
  // rejection meets each request, which then gets an error reply.
  const d = await db;
  switch (req.op) {
    case 'get': {
      const row = d.selectObject(`SELECT ${SELECT_COLUMNS} FROM images WHERE key = ?`, [req.key]);
      // A key without a row is a successful reply with an undefined value, not an error.
      return { id: req.id, ok: true, value: row ? entryOfRow(row) : undefined };
    }
    case 'put':
      d.exec({ sql: UPSERT, bind: entryValues(req.entry) });
      return { id: req.id, ok: true };
    case 'touch':
      if (req.validTill === undefined) d.exec({ sql: 'UPDATE images SET touched_at = ? WHERE key = ?', bind: [req.at, req.key] });
      else d.exec({ sql: 'UPDATE images SET touched_at = ?, valid_till = ? WHERE key = ?', bind: [req.at, req.validTill, req.key] });
      return { id: req.id, ok: true };
    case 'remove':
      d.exec({ sql: 'DELETE FROM images WHERE key = ?', bind: [req.key] });
      return { id: req.id, ok: true };
    case 'all':
      // One malformed row makes entryOfRow throw, and the whole listing is then answered as an
      // error.
      return { id: req.id, ok: true, value: d.selectObjects(`SELECT ${SELECT_COLUMNS} FROM images`).map(entryOfRow) };
  }
}

self.onmessage = (event: MessageEvent<IndexRequest>) => {
  const req = event.data;
  // The catch comes before the post, so a failed statement still produces a reply under its own
  // id; without one the page's promise would stay pending.
  answer(req)
    .catch((e: unknown): IndexReply => ({ id: req.id, ok: false, error: String(e) }))
    .then((reply) => self.postMessage(reply));
};
