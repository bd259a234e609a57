import { serverTimestamp } from '../../platform/backend/database/index.js';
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
