import type { UserModel } from '../../../models/user_model';
import { ref, update, type Database } from '../../../platform/backend/database';
import { indexPath } from '../../../comments_data/comment_paths';
import { replyIndexUpdate } from '../../../comments_data/comment_updates';
import { StoreFailure, storeRecord } from '../../../comments_data/keyed_writer';
import { RadioApi } from '../../../radio_api/radio_api';
import { AppFirebase } from '../../../shared_functions/app_firebase';
import { NotificationSender } from '../../../shared_functions/notification_sender';
import { debugLog } from '../../../platform/foundation/debug_log';
import { isPlainId } from '../comments_refs';
import { commentRecord, hasContent, type PostDraft } from '../comment_post';
import type { PostOutcome } from '../comment_adder';
import { replyNotification } from './reply_notification';

export interface ReplyTarget {
  stationuuid: string;
  parentKey: string;
  me: UserModel | undefined;
  /** The parent's author, told of the reply; none while the parent has not been read yet. */
  parentSender: string | undefined;
  /** The key of an earlier failed attempt at this same reply. */
  retryKey?: string;
}

function completion(db: Database, key: string, draft: PostDraft, target: ReplyTarget, uid: string): void {
  const { stationuuid, me } = target;
  void NotificationSender.instance.send(target.parentSender, replyNotification(me, uid, draft.text, stationuuid), draft.mediaUrl);
  if (me) {
    me.lastComments = replyIndexUpdate(me.lastComments, stationuuid, key);
    update(ref(db), { [indexPath(uid)]: me.lastComments }).catch((e: unknown) => debugLog(`last_comments@ERROR ${String(e)}`));
  }
  void RadioApi.instance.voteStation(stationuuid);
}

/**
 * Stores a reply of the signed-in listener under its parent with the parent's count step, through
 * the same keyed writer as comments; only a stored reply is announced to the parent's author,
 * recorded in the account's index and voted for.
 */
export async function addReply(draft: PostDraft, target: ReplyTarget): Promise<PostOutcome> {
  const uid = AppFirebase.authId;
  const { stationuuid, parentKey, me } = target;
  if (!hasContent(draft) || uid === undefined || !isPlainId(stationuuid) || !/^\d+$/.test(parentKey)) return { status: 'empty' };
  const db = AppFirebase.database;
  const record = commentRecord(me, uid, draft);
  try {
    const stored = await storeRecord(db, uid, { station: stationuuid, parent: parentKey }, record, target.retryKey ?? String(Date.now()));
    if (stored.fresh) completion(db, stored.key, draft, target, uid);
    return { status: 'posted', key: stored.key };
  } catch (error) {
    if (!(error instanceof StoreFailure)) throw error;
    debugLog(`reply@ERROR ${String(error.cause)}`);
    // A write confirmed after the listener was told it failed is still a reply to announce.
    error.late?.then(() => completion(db, error.key, draft, target, uid), () => undefined);
    return { status: 'failed', key: error.key };
  }
}
