import { child, getDatabase, ref, type DatabaseReference } from '../../platform/backend/database';
import { counterPath, repliesPath, threadPath } from '../../comments_data/comment_paths';

const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

/**
 * A station id may name a database node or a push topic only when it is a plain id: it comes
 * from the radio directory, and a "/" or "." in it would reach another node or topic.
 */
export function isPlainId(id: string | undefined | null): id is string {
  return typeof id === 'string' && PLAIN_ID.test(id);
}

/** References to the comments' locations, made from the paths of `comments_data`. */
export class CommentsRefs {
  /** `comments/<stationuuid>`, the station's thread; undefined for an id that is not plain. */
  static thread(stationuuid: string | undefined): DatabaseReference | undefined {
    return isPlainId(stationuuid) ? ref(getDatabase(), threadPath(stationuuid)) : undefined;
  }

  /** `global_vars/comments_count/<stationuuid>`, whose "count" is the thread's size. */
  static count(stationuuid: string | undefined): DatabaseReference | undefined {
    return isPlainId(stationuuid) ? ref(getDatabase(), counterPath(stationuuid)) : undefined;
  }

  /** One record of a thread; keys are creation times, so anything else names no record. */
  static comment(thread: DatabaseReference, key: string): DatabaseReference | undefined {
    return /^\d+$/.test(key) ? child(thread, key) : undefined;
  }

  /** The replies of the comment `key` of a station's thread. */
  static replies(stationuuid: string, key: string): DatabaseReference | undefined {
    return isPlainId(stationuuid) && /^\d+$/.test(key) ? ref(getDatabase(), repliesPath(stationuuid, key)) : undefined;
  }

}
