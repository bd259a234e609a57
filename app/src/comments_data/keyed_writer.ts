import { DatabaseError, child, get, ref, update, type Database } from '../platform/backend/database/index.js';
import { postTimesPath, recordPath, type CommentPlace } from './comment_paths.js';
import { createUpdate, nextKey, postSlot } from './comment_updates.js';
import { withTimeLimit } from '../platform/foundation/time_limit.js';

/** Where a new record goes: a station's thread, or the replies of one of its comments. */
export type NewPlace = Omit<CommentPlace, 'key'>;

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
    super(`the record was not stored: ${String(cause)}`);
    this.name = 'StoreFailure';
  }
}

function isSamePost(stored: unknown, uid: string, record: Record<string, unknown>): boolean {
  if (typeof stored !== 'object' || stored === null) return false;
  const s = stored as Record<string, unknown>;
  return s.sender_id === uid && s.comment === record.comment && (s.media_url ?? null) === (record.media_url ?? null);
}

/**
 * Stores a new comment or reply with its count step and the author's oldest slot (read just
 * before), create-only. The rules refuse a key that is taken, so a listener who posted in the
 * same millisecond keeps that record and this one moves to the next millisecond; a refusal of a key holding this same post (an attempt confirmed late, a
 * retry with the key of a failed attempt) is success. Any other refusal (a parent that is gone,
 * a slot not yet free) fails.
 */
export async function storeRecord(db: Database, uid: string, place: NewPlace, record: Record<string, unknown>, firstKey: string, confirmMs = CONFIRM_MS): Promise<Stored> {
  // Offline, the write would wait in the queue and land unseen later: it is refused now instead.
  if ((await get(ref(db, '.info/connected'))).val() !== true) throw new StoreFailure(firstKey, new DatabaseError('UNAVAILABLE', 'The database is not connected'));
  let key = firstKey;
  for (let tries = 1; ; tries++) {
    let slots: unknown;
    try {
      slots = (await withTimeLimit(get(ref(db, postTimesPath(uid))), confirmMs, 'no answer for the post times')).val();
    } catch (error) {
      throw new StoreFailure(key, error);
    }
    const write = update(ref(db), createUpdate({ ...place, key }, record, { uid, slot: postSlot(slots) }));
    try {
      await withTimeLimit(write, confirmMs, 'no confirmation of the write');
      return { key, fresh: true };
    } catch (error) {
      if (!(error instanceof DatabaseError) || error.code !== 'PERMISSION_DENIED') throw new StoreFailure(key, error, write);
      const stored = (await get(child(ref(db), recordPath({ ...place, key }))).catch(() => null))?.val() as unknown;
      if (isSamePost(stored, uid, record)) return { key, fresh: false };
      if (stored === null || stored === undefined || tries >= KEY_TRIES) throw new StoreFailure(key, error);
      key = nextKey(key);
    }
  }
}
