import { increment, serverTimestamp } from '../../platform/backend/database/index.js';
import { isUploadedPhoto } from '../../shared_functions/photo_keys.js';

/** What a comment record takes from its author's account model. */
export interface PostAuthor {
  uid?: string;
  name?: string;
  username?: string;
  photoUrl?: string;
}

/** GIF addresses a comment may carry: the GIF service's media hosts, or the local sandbox's files. */
const GIF_SERVICE_MEDIA = /^https:\/\/media[0-9]*\.giphy\.com\/[^\s"'<>\\]+$/;
const SANDBOX_MEDIA = /^\/sandbox\/gif\/media\/[a-z0-9_-]+\.gif$/;

export function isGifMediaUrl(url: string | undefined | null): url is string {
  return typeof url === 'string' && url.length <= 2048 && (GIF_SERVICE_MEDIA.test(url) || SANDBOX_MEDIA.test(url));
}

/** What the input hands the writer for one post. */
export interface PostDraft {
  text: string;
  mediaUrl?: string;
}

export function hasContent(draft: PostDraft): boolean {
  return draft.text.trim() !== '' || (draft.mediaUrl ?? '').trim() !== '';
}

/** The new record, in its field order; a field without a value is left out. */
export function commentRecord(me: PostAuthor | undefined, uid: string, draft: PostDraft): Record<string, unknown> {
  const record: Record<string, unknown> = { comment: draft.text.trim(), sender_id: uid };
  if (me?.username) record.sender_username = me.username;
  if (me?.name) record.sender_name = me.name;
  const photo = me?.photoUrl;
  if (photo && !isUploadedPhoto(photo, uid)) record.sender_photo = photo;
  if ((draft.mediaUrl ?? '').trim() !== '') record.media_url = draft.mediaUrl;
  record.created_at = serverTimestamp();
  return record;
}

/**
 * The record and its counter in one multi-path update from the root: either both land or neither,
 * so the count can never run ahead of the stored comments.
 */
export function postUpdate(stationuuid: string, key: string, record: Record<string, unknown>): Record<string, unknown> {
  return {
    [`comments/${stationuuid}/${key}`]: record,
    [`global_vars/comments_count/${stationuuid}/count`]: increment(1),
    [`global_vars/comments_count/${stationuuid}/last_key`]: key,
  };
}

/** The key after `key`: a key taken in the same millisecond moves on by one. */
export function nextKey(key: string): string {
  return String(Number(key) + 1);
}

/** The account record's update after a stored comment: the thread's key list grows by one. */
export function lastCommentsUpdate(lastComments: Record<string, string[]>, stationuuid: string, key: string): { last_comments: Record<string, string[]>; last_comment: string } {
  const next: Record<string, string[]> = { ...lastComments, [stationuuid]: [...(lastComments[stationuuid] ?? []), key] };
  return { last_comments: next, last_comment: `${stationuuid}+@+@+${key}` };
}
