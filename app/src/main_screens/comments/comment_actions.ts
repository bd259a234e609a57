import { increment } from '../../platform/backend/database/index.js';

/** Where a comment or reply lives: `comments/<thread>/<key>`, or `comments/<station>-replies/<parent>/<key>`. */
export interface CommentPlace {
  station: string;
  key: string;
  /** The parent comment's key, for a reply. */
  parent?: string;
}

export const recordPath = (p: CommentPlace): string => (p.parent === undefined ? `comments/${p.station}/${p.key}` : `comments/${p.station}-replies/${p.parent}/${p.key}`);

/** The `last_comments` map with `key` taken out of `group`; a group left empty is dropped. */
export function withoutLastComment(lastComments: Readonly<Record<string, readonly string[]>>, group: string, key: string): Record<string, string[]> | undefined {
  const list = lastComments[group];
  if (list === undefined) return undefined;
  const next: Record<string, string[]> = {};
  for (const [g, keys] of Object.entries(lastComments)) next[g] = [...keys];
  if (list.length === 1) delete next[group];
  else next[group] = list.filter((k) => k !== key);
  return next;
}

export interface DeleteInput {
  place: CommentPlace;
  /** The station thread's size as the feed knows it; below 2 the counter goes with the comment. */
  threadCount: number;
  repliesCount: number;
  lastComments: Readonly<Record<string, readonly string[]>>;
  lastComment: string | undefined;
  uid: string;
}

/**
 * One root update that deletes a comment or reply with everything that counts or points at it:
 * the station counter moves (or goes) in the same write as the record, so the rules can check the
 * two together, and a comment's replies thread goes with it.
 */
export function deleteUpdate(d: DeleteInput): Record<string, unknown> {
  const { station, key, parent } = d.place;
  const values: Record<string, unknown> = { [recordPath(d.place)]: null };
  if (parent !== undefined) {
    values[`comments/${station}/${parent}/replies_count`] = increment(-1);
    const last = withoutLastComment(d.lastComments, `${station}-replies`, key);
    if (last) values[`users/${d.uid}/last_comments`] = last;
    return values;
  }
  if (d.threadCount < 2) values[`global_vars/comments_count/${station}`] = null;
  else {
    values[`global_vars/comments_count/${station}/count`] = increment(-1);
    values[`global_vars/comments_count/${station}/last_key`] = key;
  }
  if (d.repliesCount !== 0) values[`comments/${station}-replies/${key}`] = null;
  const last = withoutLastComment(d.lastComments, station, key);
  if (last) {
    values[`users/${d.uid}/last_comments`] = last;
    if ((d.lastComment ?? '').includes(key)) values[`users/${d.uid}/last_comment`] = null;
  }
  return values;
}

/** The hidden-comment list after a hide or show of `key`, without duplicates, first ones kept. */
export function toggledHidden(hidden: readonly string[], key: string): string[] {
  const next = hidden.includes(key) ? hidden.filter((k) => k !== key) : [...hidden, key];
  return [...new Set(next)];
}

/** Where a report of a comment or reply is written, and what it says. */
export function reportWrite(place: CommentPlace, uid: string, reason: string, text: string | undefined, mediaUrl: string | undefined): { path: string; id: string; value: string } {
  const group = place.parent === undefined ? place.station : `${place.station}-replies`;
  const id = place.parent === undefined ? place.key : `${place.parent}->${place.key}`;
  return { path: `reports/${group}/${id}/${uid}`, id: `${group}/${id}`, value: `${reason} - ${text ?? ''} ${mediaUrl ?? ''}` };
}
