import type { UserModel } from '../../../models/user_model';
import { DatabaseError, get, ref, update } from '../../../platform/backend/database';
import { RadioApi } from '../../../radio_api/radio_api';
import { AppFirebase } from '../../../shared_functions/app_firebase';
import { NotificationSender } from '../../../shared_functions/notification_sender';
import { debugLog } from '../../../utils/debug_log';
import { isPlainId } from '../comments_refs';
import { commentRecord, hasContent, nextKey, type PostDraft } from '../comment_post';
import { replyNotification } from './reply_notification';
import { replyIndexUpdate, replyUpdate } from './reply_post';

/** How many following milliseconds a reply tries when its key is already taken in the thread. */
const KEY_TRIES = 8;

export interface ReplyTarget {
  stationuuid: string;
  parentKey: string;
  me: UserModel | undefined;
  /** The parent's author, told of the reply; none while the parent has not been read yet. */
  parentSender: string | undefined;
}

export type ReplyOutcome = 'posted' | 'failed' | 'empty';

/**
 * Stores a reply of the signed-in listener under its parent, with the parent's count; then tells
 * the parent's author, records the reply in the account's index and votes for the station.
 */
export async function addReply(draft: PostDraft, target: ReplyTarget): Promise<ReplyOutcome> {
  const uid = AppFirebase.authId;
  const { stationuuid, parentKey, me } = target;
  if (!hasContent(draft) || uid === undefined || !isPlainId(stationuuid) || !/^\d+$/.test(parentKey)) return 'empty';
  const db = AppFirebase.database;
  const record = commentRecord(me, uid, draft);
  try {
    // Offline, the write would wait in the queue and land unseen later: it is refused now instead.
    if ((await get(ref(db, '.info/connected'))).val() !== true) throw new DatabaseError('UNAVAILABLE', 'The database is not connected');
    let key = String(Date.now());
    for (let tries = 1; ; tries++) {
      try {
        await update(ref(db), replyUpdate(stationuuid, parentKey, key, record));
        break;
      } catch (error) {
        // A refusal is either a key taken in the same millisecond, or a parent that is gone.
        if (!(error instanceof DatabaseError) || error.code !== 'PERMISSION_DENIED' || tries >= KEY_TRIES) throw error;
        const taken = (await get(ref(db, `comments/${stationuuid}-replies/${parentKey}/${key}`))).exists();
        if (!taken) throw error;
        key = nextKey(key);
      }
    }
    void NotificationSender.instance.send(target.parentSender, replyNotification(me, uid, draft.text, stationuuid), draft.mediaUrl);
    if (me) {
      me.lastComments = replyIndexUpdate(me.lastComments, stationuuid, key);
      update(ref(db, `users/${uid}`), { last_comments: me.lastComments }).catch((e: unknown) => debugLog(`last_comments@ERROR ${String(e)}`));
    }
    void RadioApi.instance.voteStation(stationuuid);
    return 'posted';
  } catch (error) {
    debugLog(`reply@ERROR ${String(error)}`);
    return 'failed';
  }
}
