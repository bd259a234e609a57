import type { CommentModel } from '../../models/comment_model';
import type { UserModel } from '../../models/user_model';
import { update, type DatabaseReference } from '../../platform/backend/database';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { NotificationSender } from '../../shared_functions/notification_sender';
import { debugLog } from '../../utils/debug_log';
import { CommentsRefs } from './comments_refs';
import { likeNotification, likeStationId, likeUpdate } from './like_rules';

/** The actions of one comment tile. */
export class CommentFunctions {
  constructor(
    readonly model: CommentModel,
    readonly threadRef: DatabaseReference,
    readonly commentKey: string,
    readonly flags: { isReply: boolean; outsideFeed: boolean },
  ) {}

  /**
   * Toggles the signed-in user's like in one update of the record (see `likeUpdate`); the author
   * is told only once a new like has been stored. Not awaited; a refused or failed write is
   * logged, and the feed keeps showing what the database holds.
   */
  likeComment(me: UserModel | undefined): void {
    const uid = AppFirebase.authId;
    if (uid === undefined) return;
    const record = CommentsRefs.comment(this.threadRef, this.commentKey);
    if (record === undefined) return;
    const { liked, values } = likeUpdate(this.model.likes, uid);
    update(record, values)
      .then(() => {
        if (liked) this.tellAuthor(uid, me);
      })
      .catch((e: unknown) => debugLog(`like@ERROR ${String(e)}`));
  }

  private tellAuthor(uid: string, me: UserModel | undefined): void {
    const stationId = likeStationId(this.threadRef.keys, this.flags.outsideFeed, this.flags.isReply);
    if (stationId === undefined) return;
    void NotificationSender.instance.send(this.model.senderId, likeNotification({ uid, name: me?.name, username: me?.username }, stationId));
  }
}
