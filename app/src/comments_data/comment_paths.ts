/**
 * Every database location of the comments: a station's thread `comments/<station>`, the replies of
 * one of its comments `comments/<station>-replies/<parent>`, the station counters under
 * `global_vars/comments_count`, a comment's reply counter, the account's index of its comments
 * (`last_comments`, keyed by thread group), the pace of an author's posts and the reports.
 * Nothing else builds these paths.
 */

/** Where a comment or reply lives; a reply names its parent comment. */
export interface CommentPlace {
  station: string;
  key: string;
  /** The parent comment's key, for a reply. */
  parent?: string;
}

export const COMMENTS_ROOT = 'comments';
export const COUNTERS_ROOT = 'global_vars/comments_count';
const REPLIES_SUFFIX = '-replies';

/** The thread group of the replies of a station: a `$thread` of its own beside the station's. */
export const repliesGroup = (station: string): string => `${station}${REPLIES_SUFFIX}`;

export const isRepliesGroup = (thread: string): boolean => thread.endsWith(REPLIES_SUFFIX);

/** The station of a thread group, the station's own or its replies'. */
export const stationOfGroup = (thread: string): string => (isRepliesGroup(thread) ? thread.slice(0, -REPLIES_SUFFIX.length) : thread);

/** The group of `last_comments` (and of the reports) a record belongs to. */
export const groupOf = (place: Omit<CommentPlace, 'key'>): string => (place.parent === undefined ? place.station : repliesGroup(place.station));

export const threadPath = (thread: string): string => `${COMMENTS_ROOT}/${thread}`;

/** The replies of one comment. */
export const repliesPath = (station: string, parent: string): string => `${COMMENTS_ROOT}/${repliesGroup(station)}/${parent}`;

export const recordPath = (p: CommentPlace): string => (p.parent === undefined ? `${COMMENTS_ROOT}/${p.station}/${p.key}` : `${repliesPath(p.station, p.parent)}/${p.key}`);

/** `global_vars/comments_count/<station>`, whose "count" is the thread's size. */
export const counterPath = (station: string): string => `${COUNTERS_ROOT}/${station}`;

/** The parent comment's "replies_count". */
export const repliesCountPath = (station: string, parent: string): string => `${recordPath({ station, key: parent })}/replies_count`;

/** The counter a record is counted in: its station's count, or its parent's "replies_count". */
export const countOf = (p: CommentPlace): string => (p.parent === undefined ? `${counterPath(p.station)}/count` : repliesCountPath(p.station, p.parent));

/** An author's slots of the pace of its posts, one taken by each new comment or reply. */
export const postTimesPath = (uid: string): string => `post_times/${uid}`;

/** How a slot names the record that took it: its path below the comments' root. */
export const postedPath = (p: CommentPlace): string => recordPath(p).slice(COMMENTS_ROOT.length + 1);

/** The account's index of its comments and replies. */
export const indexPath = (uid: string): string => `users/${uid}/last_comments`;

/** The account's latest comment, `<station>+@+@+<key>`. */
export const lastCommentField = (uid: string): string => `users/${uid}/last_comment`;

export const lastCommentValue = (station: string, key: string): string => `${station}+@+@+${key}`;

/** One reporter's report of a record. */
export function reportPath(place: CommentPlace, uid: string): { path: string; id: string } {
  const group = groupOf(place);
  const id = place.parent === undefined ? place.key : `${place.parent}->${place.key}`;
  return { path: `reports/${group}/${id}/${uid}`, id: `${group}/${id}` };
}
