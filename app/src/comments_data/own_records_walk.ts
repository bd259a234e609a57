import { isRepliesGroup, recordPath, stationOfGroup, threadPath, type CommentPlace } from './comment_paths.js';

/** Only a plain id names a database node: a "/" or "." in an index entry would reach another. */
const isPlainId = (id: string): boolean => /^[A-Za-z0-9_-]+$/.test(id);

/** The reads and root-level multi-path updates the walk needs from the database. */
export interface RecordsPort {
  /** The value at `path`, or null when there is none. */
  read(path: string): Promise<unknown>;
  update(values: Record<string, unknown>): Promise<void>;
}

function isRecordOf(value: unknown, uid: string): boolean {
  return typeof value === 'object' && value !== null && (value as Record<string, unknown>).sender_id === uid;
}

function keysOf(value: unknown): string[] {
  return typeof value === 'object' && value !== null ? Object.keys(value) : [];
}

/**
 * Walks the account's index of comments and replies in its order and hands each record that still
 * exists to `visit`, one at a time. Keys are write times, so another account's reply may carry a
 * listed key in another group: only records whose `sender_id` is `uid` are visited, and each path
 * once. A failed read or visit ends the walk and is passed on.
 */
export async function walkOwnRecords(port: RecordsPort, uid: string, index: Readonly<Record<string, readonly string[]>>, visit: (record: CommentPlace) => Promise<void>): Promise<void> {
  const seen = new Set<string>();
  const once = async (record: CommentPlace) => {
    const path = recordPath(record);
    if (seen.has(path)) return;
    seen.add(path);
    await visit(record);
  };
  for (const [thread, keys] of Object.entries(index)) {
    if (!isPlainId(thread)) continue;
    const listed = keys.filter((k) => isPlainId(k));
    if (isRepliesGroup(thread)) {
      const station = stationOfGroup(thread);
      const tree = await port.read(threadPath(thread));
      if (tree === null || tree === undefined) continue;
      const groups = keysOf(tree).filter((g) => isPlainId(g));
      for (const key of listed) {
        for (const parentKey of groups) {
          const reply = (tree as Record<string, Record<string, unknown> | null>)[parentKey]?.[key];
          if (isRecordOf(reply, uid)) await once({ station, key, parent: parentKey });
        }
      }
    } else {
      for (const key of listed) {
        const record = { station: thread, key };
        if (isRecordOf(await port.read(recordPath(record)), uid)) await once(record);
      }
    }
  }
}
