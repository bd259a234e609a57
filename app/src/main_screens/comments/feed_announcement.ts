import type { CommentModel } from '../../models/comment_model';

/** What the feed has shown so far: the keys, and the creation time of the newest comment. */
export interface ShownComments {
  keys: ReadonlySet<string>;
  newest: number;
}

export interface AnnouncedBatch {
  shown: ShownComments;
  /** One line per comment that came in since the last delivery; undefined when none did. */
  text?: string;
}

/**
 * The comments of a delivery that are new since the previous one, as one text for a screen
 * reader: older comments paged in and the first delivery are not news.
 */
export function announceNewComments(previous: ShownComments | undefined, comments: ReadonlyArray<{ key: string; model: CommentModel | undefined }>): AnnouncedBatch {
  const created = (m: CommentModel | undefined) => m?.createdAt?.getTime() ?? 0;
  const shown: ShownComments = { keys: new Set(comments.map((c) => c.key)), newest: Math.max(previous?.newest ?? 0, ...comments.map((c) => created(c.model))) };
  if (!previous) return { shown };
  const lines = comments
    .filter((c) => !previous.keys.has(c.key) && created(c.model) > previous.newest)
    .sort((a, b) => created(a.model) - created(b.model))
    .map(({ model }) => [model?.senderName, model?.comment].filter((s) => (s ?? '').trim() !== '').join(': '))
    .filter((line) => line !== '');
  return { shown, text: lines.length > 0 ? lines.join('\n') : undefined };
}
