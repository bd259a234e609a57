const REPLIES_SUFFIX = '-replies';

/** Only a plain id names a database node: a "/" or "." in an index entry would reach another. */
const isPlainId = (id: string): boolean => /^[A-Za-z0-9_-]+$/.test(id);

/** The reads and root-level multi-path updates the walk needs from the database. */
export interface RecordsPort {
  /** The value at `path`, or null when there is none. */
  read(path: string): Promise<unknown>;
  update(values: Record<string, unknown>): Promise<void>;
}

/** One comment or reply of the account, found through its index. */
export interface OwnRecord {
  /** `comments/<station>/<key>` or `comments/<station>-replies/<parent>/<key>`. */
  path: string;
  station: string;
  key: string;
  /** The parent comment's key, for a reply. */
  parentKey?: string;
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
export async function walkOwnRecords(port: RecordsPort, uid: string, index: Readonly<Record<string, readonly string[]>>, visit: (record: OwnRecord) => Promise<void>): Promise<void> {
  const seen = new Set<string>();
  const once = async (record: OwnRecord) => {
    if (seen.has(record.path)) return;
    seen.add(record.path);
    await visit(record);
  };
  for (const [thread, keys] of Object.entries(index)) {
    if (!isPlainId(thread)) continue;
    const listed = keys.filter((k) => isPlainId(k));
    if (thread.endsWith(REPLIES_SUFFIX)) {
      const station = thread.slice(0, -REPLIES_SUFFIX.length);
      const tree = await port.read(`comments/${thread}`);
      if (tree === null || tree === undefined) continue;
      const groups = keysOf(tree).filter((g) => isPlainId(g));
      for (const key of listed) {
        for (const parentKey of groups) {
          const reply = (tree as Record<string, Record<string, unknown> | null>)[parentKey]?.[key];
          if (isRecordOf(reply, uid)) await once({ path: `comments/${thread}/${parentKey}/${key}`, station, key, parentKey });
        }
      }
    } else {
      for (const key of listed) {
        const path = `comments/${thread}/${key}`;
        if (isRecordOf(await port.read(path), uid)) await once({ path, station: thread, key });
      }
    }
  }
}

/** The writer's copies of its name, username and photo; null removes a field. */
export interface SenderCopies {
  sender_name: string;
  sender_username: string | null;
  sender_photo: string;
}

export function copiesUpdate(record: OwnRecord, copies: SenderCopies): Record<string, unknown> {
  return {
    [`${record.path}/sender_name`]: copies.sender_name,
    [`${record.path}/sender_username`]: copies.sender_username,
    [`${record.path}/sender_photo`]: copies.sender_photo,
  };
}

/**
 * The removal of one record with the counter it is counted in, in one update so the count never
 * differs from the stored records: a comment's station count (with its key, which the rules check),
 * or a reply's parent "replies_count". A counter that is absent or already 0 is left as it is.
 */
export function removalUpdate(record: OwnRecord, counter: unknown, decrement: (by: number) => object): Record<string, unknown> {
  const values: Record<string, unknown> = { [record.path]: null };
  if (typeof counter !== 'number' || counter <= 0) return values;
  if (record.parentKey === undefined) {
    values[`global_vars/comments_count/${record.station}/count`] = decrement(-1);
    values[`global_vars/comments_count/${record.station}/last_key`] = record.key;
  } else {
    values[`comments/${record.station}/${record.parentKey}/replies_count`] = decrement(-1);
  }
  return values;
}

/** Where the counter of `record` is read before its removal. */
export function counterPath(record: OwnRecord): string {
  return record.parentKey === undefined ? `global_vars/comments_count/${record.station}/count` : `comments/${record.station}/${record.parentKey}/replies_count`;
}
