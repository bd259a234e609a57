import { NotificationModel } from '../../models/notification_model';
import { increment } from '../../platform/backend/database';
import { stationOfGroup } from '../../comments_data/comment_paths';
import { isPlainId } from './comments_refs';

/**
 * The one update of a comment record that toggles `uid`'s like: its own entry under "likes"
 * added or removed, and "likes_count" moved by one on the server in the same write. Each user
 * touches only their own entry, so two listeners liking at once never drop each other's like,
 * and a toggle from an outdated view is refused by the database instead of miscounting.
 */
export function likeUpdate(likes: readonly string[] | undefined, uid: string): { liked: boolean; values: Record<string, unknown> } {
  const liked = !isLikedBy(likes, uid);
  return { liked, values: { [`likes/${uid}`]: liked ? true : null, likes_count: increment(liked ? 1 : -1) } };
}

/** Whether `uid` likes a comment whose like list is `likes`. */
export function isLikedBy(likes: readonly string[] | undefined, uid: string | undefined): boolean {
  return uid !== undefined && (likes ?? []).includes(uid);
}

/**
 * The station a like's push opens: the thread's own key, or for a reply thread the station part
 * of `<stationuuid>-replies`; undefined unless that is a plain id.
 */
export function likeStationId(threadKeys: readonly string[], outsideFeed: boolean, isReply: boolean): string | undefined {
  const own = threadKeys[threadKeys.length - 1];
  const parent = threadKeys[threadKeys.length - 2];
  const raw = outsideFeed ? own : isReply ? parent : own;
  const id = stationOfGroup(raw ?? '');
  return isPlainId(id) ? id : undefined;
}

export interface Liker {
  uid: string;
  name?: string;
  username?: string;
}

/** The push that tells an author someone liked their comment; its texts are not translated. */
export function likeNotification(liker: Liker, stationId: string): NotificationModel {
  const name = (liker.name ?? '').trim() !== '' ? liker.name : liker.username;
  return new NotificationModel({
    title: `${name ?? ''} liked your comment ❤️`,
    body: ` Tap to join ${liker.username ?? ''}`,
    senderId: liker.uid,
    requiredId: stationId,
    type: 'like',
  });
}
