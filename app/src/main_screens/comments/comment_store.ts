import { DatabaseError, child, get, ref, update, type Database } from '../../platform/backend/database/index.js';
import { nextKey, postUpdate } from './comment_post.js';

/** How many following milliseconds a post tries when its key is already taken. */
const KEY_TRIES = 8;
/** A write the server has not confirmed by then counts as failed; the listener may retry. */
export const CONFIRM_MS = 10_000;

export interface Stored {
  key: string;
  /** False when an earlier attempt of the same post had already landed under the key. */
  fresh: boolean;
}

/** A post that was not stored; `late` settles if its write still reaches the server afterwards. */
export class StoreFailure extends Error {
  constructor(
    readonly key: string,
    readonly cause: unknown,
    readonly late?: Promise<void>,
  ) {
    super(`the comment was not stored: ${String(cause)}`);
    this.name = 'StoreFailure';
  }
}

function withinConfirmTime(write: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DatabaseError('UNAVAILABLE', 'The server did not confirm the comment')), ms);
    write.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

function isSamePost(stored: unknown, uid: string, record: Record<string, unknown>): boolean {
  if (typeof stored !== 'object' || stored === null) return false;
  const s = stored as Record<string, unknown>;
  return s.sender_id === uid && s.comment === record.comment && (s.media_url ?? null) === (record.media_url ?? null);
}

/**
 * Stores a new comment with its count, create-only. The rules refuse a key that is taken, so a
 * listener who posted in the same millisecond keeps that comment and this one moves to the next
 * millisecond; a refusal of a key holding this same post (an attempt confirmed late) is success.
 */
export async function storeComment(db: Database, uid: string, stationuuid: string, record: Record<string, unknown>, firstKey: string, confirmMs = CONFIRM_MS): Promise<Stored> {
  // Offline, the write would wait in the queue and land unseen later: it is refused now instead.
  if ((await get(ref(db, '.info/connected'))).val() !== true) throw new StoreFailure(firstKey, new DatabaseError('UNAVAILABLE', 'The database is not connected'));
  let key = firstKey;
  for (let tries = 1; ; tries++) {
    const write = update(ref(db), postUpdate(stationuuid, key, record));
    try {
      await withinConfirmTime(write, confirmMs);
      return { key, fresh: true };
    } catch (error) {
      if (!(error instanceof DatabaseError) || error.code !== 'PERMISSION_DENIED') throw new StoreFailure(key, error, write);
      const stored = (await get(child(ref(db), `comments/${stationuuid}/${key}`)).catch(() => null))?.val() as unknown;
      if (isSamePost(stored, uid, record)) return { key, fresh: false };
      if (stored === null || stored === undefined || tries >= KEY_TRIES) throw new StoreFailure(key, error);
      key = nextKey(key);
    }
  }
}
