import { NotificationModel } from '../../models/notification_model';
import { isJsonMap, readStringList, type JsonMap } from '../../models/json_read';
import { isPlainId } from './comments_refs';

/**
 * The record after `uid` toggles its like, as a transaction applies it to the record it finds:
 * every other listener's uid stays, and "likes_count" is the size of the list. A missing record
 * (the comment was deleted) or one that is not a comment gives undefined, so nothing is written
 * and no deleted comment comes back as a stub of likes.
 */
export function toggledLike(current: unknown, uid: string): { record: JsonMap; liked: boolean } | undefined {
  if (!isJsonMap(current) || typeof current.sender_id !== 'string') return undefined;
  let likes: string[];
  try {
    likes = readStringList(current, 'likes') ?? [];
  } catch {
    likes = [];
  }
  const liked = !likes.includes(uid);
  const next = liked ? [...likes, uid] : likes.filter((id) => id !== uid);
  return { record: { ...current, likes: next, likes_count: next.length }, liked };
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
  const id = (raw ?? '').split('-replies').join('');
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
