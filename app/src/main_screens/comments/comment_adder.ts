import type { UserModel } from '../../models/user_model';
import { ref, update, type Database } from '../../platform/backend/database';
import { RadioApi } from '../../radio_api/radio_api';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { NotificationSender } from '../../shared_functions/notification_sender';
import { debugLog } from '../../platform/foundation/debug_log';
import { isPlainId } from './comments_refs';
import { indexPath, lastCommentField } from '../../comments_data/comment_paths';
import { lastCommentsUpdate } from '../../comments_data/comment_updates';
import { StoreFailure, storeRecord } from '../../comments_data/keyed_writer';
import { commentRecord, hasContent, type PostDraft } from './comment_post';
import { commentNotification } from './comment_notification';
import { emptyCommentToast } from './comment_toasts';

const SCROLL_DELAY_MS = 100;

export type PostOutcome =
  | { status: 'posted'; key: string }
  /** The key is kept so that a retry of the same post lands once even if this write arrives late. */
  | { status: 'failed'; key: string }
  | { status: 'empty' };

export interface PostTarget {
  stationuuid: string;
  me: UserModel | undefined;
  /** Brings the feed back to its top once the comment is stored. */
  scrollToTop?: () => void;
  /** The key of an earlier failed attempt at this same post. */
  retryKey?: string;
}

/** Writes a new comment of the signed-in listener on a station's thread. */
export class CommentAdder {
  /**
   * Stores the comment and its count in one update; only a stored comment is announced to the
   * station's followers, recorded in the account, voted for and scrolled to.
   */
  async add(draft: PostDraft, target: PostTarget): Promise<PostOutcome> {
    const uid = AppFirebase.authId;
    if (!hasContent(draft) || uid === undefined || !isPlainId(target.stationuuid)) return { status: 'empty' };
    const db = AppFirebase.database;
    const record = commentRecord(target.me, uid, draft);
    try {
      const stored = await storeRecord(db, uid, { station: target.stationuuid }, record, target.retryKey ?? String(Date.now()));
      if (stored.fresh) this.completion(db, stored.key, draft, target, uid);
      else setTimeout(() => target.scrollToTop?.(), SCROLL_DELAY_MS);
      return { status: 'posted', key: stored.key };
    } catch (error) {
      if (!(error instanceof StoreFailure)) throw error;
      debugLog(`comment@ERROR ${String(error.cause)}`);
      // A write confirmed after the listener was told it failed is still a comment to announce.
      error.late?.then(() => this.completion(db, error.key, draft, target, uid), () => undefined);
      return { status: 'failed', key: error.key };
    }
  }

  private completion(db: Database, key: string, draft: PostDraft, target: PostTarget, uid: string): void {
    const { stationuuid, me } = target;
    void NotificationSender.instance.topic(commentNotification(me, uid, draft.text, stationuuid), draft.mediaUrl);
    setTimeout(() => target.scrollToTop?.(), SCROLL_DELAY_MS);
    if (me) {
      const values = lastCommentsUpdate(me.lastComments, stationuuid, key);
      me.lastComments = values.last_comments;
      update(ref(db), { [indexPath(uid)]: values.last_comments, [lastCommentField(uid)]: values.last_comment }).catch((e: unknown) => debugLog(`last_comments@ERROR ${String(e)}`));
    }
    void RadioApi.instance.voteStation(stationuuid);
  }

  /** The toast for a send with nothing to send. */
  static empty(commentPadding = 20): void {
    emptyCommentToast(commentPadding);
  }
}
