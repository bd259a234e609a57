import { AppFunctions } from '../utils/app_functions';
import { isJsonMap, readBool, readInt, readMap, readMillis, readString, type JsonMap } from './json_read';

/** The interface languages whose cached translations a comment record may carry. */
const TRANSLATION_LANGS = ['en', 'fr', 'es', 'de', 'ru', 'el', 'it', 'zh', 'ar'] as const;

/** One comment or reply of a station's live thread. */
export class CommentModel {
  comment?: string;
  senderId?: string;
  senderUsername?: string;
  senderName?: string;
  senderPhoto?: string;
  /** Language code → cached translation; none for a comment of emoji only. */
  translations?: Record<string, string>;
  mediaUrl?: string;
  /** The counters and likes are set by every decode; a comment being written sets only what it has. */
  /** The uids that like it. Stored as a map of uid → true, so each user adds or removes only its own entry. */
  likes?: string[];
  isPinned?: boolean;
  repliesCount?: number;
  likesCount?: number;
  createdAt?: Date;

  constructor(fields: Partial<CommentModel> = {}) {
    Object.assign(this, fields);
  }

  get hasComment(): boolean {
    return (this.comment ?? '').trim() !== '';
  }

  get hasMedia(): boolean {
    return (this.mediaUrl ?? '').trim() !== '';
  }

  static fromJson(map: unknown): CommentModel {
    if (!isJsonMap(map)) throw new TypeError('a comment should be a map');
    const m = new CommentModel({ comment: readString(map, 'comment') });
    if (m.hasComment && !AppFunctions.hasOnlyEmojis(m.comment)) {
      const translations: Record<string, string> = {};
      for (const lang of TRANSLATION_LANGS) {
        const text = readString(map, `comment_${lang}`);
        if (text !== undefined) translations[lang] = text;
      }
      m.translations = translations;
    }
    m.senderId = readString(map, 'sender_id');
    m.senderName = readString(map, 'sender_name');
    m.senderUsername = readString(map, 'sender_username');
    m.senderPhoto = readString(map, 'sender_photo');
    m.mediaUrl = readString(map, 'media_url');
    const likes = readMap(map, 'likes');
    m.likes = likes ? Object.keys(likes).filter((uid) => likes[uid] === true) : [];
    m.repliesCount = readInt(map, 'replies_count') ?? 0;
    m.likesCount = readInt(map, 'likes_count') ?? 0;
    m.isPinned = readBool(map, 'is_pinned') ?? false;
    m.createdAt = readMillis(map, 'created_at');
    return m;
  }

  /** The form written when a comment is created; the server stamps its time. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    const fields: [string, unknown][] = [
      ['comment', this.comment],
      ['sender_id', this.senderId],
      ['sender_username', this.senderUsername],
      ['sender_name', this.senderName],
      ['sender_photo', this.senderPhoto],
      ['media_url', this.mediaUrl],
      ['likes', this.likes && Object.fromEntries(this.likes.map((uid) => [uid, true]))],
      ['replies_count', this.repliesCount],
      ['likes_count', this.likesCount],
      ['is_pinned', this.isPinned],
    ];
    for (const [key, value] of fields) if (value !== undefined) out[key] = value;
    return { ...out, created_at: { '.sv': 'timestamp' } };
  }
}
