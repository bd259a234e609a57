import { CommentModel } from '../../models/comment_model';
import { isJsonMap } from '../../models/json_read';
import { showsReversed, type SortingMethod } from './sorting_method';
import { getTimeAgo } from './time_ago';

/** One child of a thread as the database delivered it, in the query's order. */
export interface ThreadChild {
  key: string;
  value: unknown;
}

export interface FeedComment {
  key: string;
  model: CommentModel;
}

/**
 * Comments under one pinned header: a day ("Today", "Yesterday", a date) or, for the first 20
 * minutes, a fresh bucket of that day ("Just now", "3 min ago"…).
 */
export interface CommentGroup {
  key: string;
  title: string;
  /** Creation time of the group's first comment, when the group is fresh. */
  freshSince?: Date;
  comments: FeedComment[];
}

export interface GroupOptions {
  now: Date;
  /** The day title of a comment, from its key and creation time. */
  dayTitle: (key: string, createdAtMs: number) => string;
  /** Decodes records; a cache may hand back the model of an unchanged record. */
  decode?: (key: string, value: unknown) => CommentModel | undefined;
}

const NUMERIC_KEY = /^[+-]?\d+$/;

/** A record as a comment, or undefined when a field has the wrong kind. */
export function decodeComment(value: unknown): CommentModel | undefined {
  try {
    return CommentModel.fromJson(value);
  } catch {
    return undefined;
  }
}

/**
 * Turns one delivery of a thread into its groups, in the order they are first met. A group
 * collects every comment of its key wherever it stands in the sort order, so under "likes" the
 * groups follow their best comment. Children that are not comment records (a plain value, a key
 * that is not a time, no sender, no creation time, a field of the wrong kind) are left out.
 */
export function groupComments(children: readonly ThreadChild[], method: SortingMethod, opts: GroupOptions): CommentGroup[] {
  const decode = opts.decode ?? ((_key: string, value: unknown) => decodeComment(value));
  const ordered = showsReversed(method) ? [...children].reverse() : children;
  const groups = new Map<string, CommentGroup>();
  for (const { key, value } of ordered) {
    if (!isJsonMap(value) || Object.keys(value).length === 0 || !NUMERIC_KEY.test(key)) continue;
    const model = decode(key, value);
    if (!model || (model.senderId ?? '').trim() === '' || model.createdAt === undefined) continue;
    const createdAt = model.createdAt;
    const title = opts.dayTitle(key, createdAt.getTime());
    const fresh = getTimeAgo(createdAt, { notPrecise: true, now: opts.now }) ?? '';
    const groupKey = fresh.trim() === '' ? title : `${title}-NEW${fresh}`;
    let group = groups.get(groupKey);
    if (!group) {
      group = { key: groupKey, title, comments: [] };
      if (groupKey !== title) group.freshSince = createdAt;
      groups.set(groupKey, group);
    }
    group.comments.push({ key, model });
  }
  return [...groups.values()];
}
