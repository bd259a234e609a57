import { increment, serverTimestamp } from '../platform/backend/database/index.js';
import { counterPath, groupOf, indexPath, lastCommentField, lastCommentValue, postedPath, postTimesPath, recordPath, repliesCountPath, repliesGroup, repliesPath, reportPath, type CommentPlace } from './comment_paths.js';

/** How many posts an author makes at once; the rules free a slot 20 seconds after its stamp. */
export const POST_SLOTS = 5;

/** The author of a new record and the slot of its pace the record takes. */
export interface Author {
  uid: string;
  slot: string;
}

/**
 * The slot a new post takes, from the author's slots as stored: the first one never used, else
 * the one stamped longest ago (a list or a map, as the database gives numbered keys back).
 */
export function postSlot(slots: unknown): string {
  const table = typeof slots === 'object' && slots !== null ? (slots as Record<string, unknown>) : {};
  let oldest = 0;
  let oldestAt = Infinity;
  for (let i = 0; i < POST_SLOTS; i++) {
    const entry = table[String(i)];
    const at = typeof entry === 'object' && entry !== null ? (entry as { at?: unknown }).at : undefined;
    if (typeof at !== 'number') return String(i);
    if (at < oldestAt) {
      oldest = i;
      oldestAt = at;
    }
  }
  return String(oldest);
}

/**
 * The step of the counter a record is counted in, by `delta`, with the key the rules check it
 * against: a comment's station count with "last_key", a reply's parent "replies_count" with
 * "last_reply_key". The rules refuse a record created or removed without its step, and a step
 * without its record.
 */
export function countStep(place: CommentPlace, delta: 1 | -1): Record<string, unknown> {
  if (place.parent === undefined) {
    const counter = counterPath(place.station);
    return { [`${counter}/count`]: increment(delta), [`${counter}/last_key`]: place.key };
  }
  const parent = recordPath({ station: place.station, key: place.parent });
  return { [repliesCountPath(place.station, place.parent)]: increment(delta), [`${parent}/last_reply_key`]: place.key };
}

/**
 * A new comment or reply, its count step and the author's slot stamped by the server, in one
 * multi-path update from the root: all land or none, so the count never runs ahead of the stored
 * records, and the rules see the author's pace in the same write.
 */
export function createUpdate(place: CommentPlace, record: Record<string, unknown>, author: Author): Record<string, unknown> {
  return { [recordPath(place)]: record, ...countStep(place, 1), [`${postTimesPath(author.uid)}/${author.slot}`]: { at: serverTimestamp(), path: postedPath(place) } };
}

/** The key after `key`: a key taken in the same millisecond moves on by one. */
export function nextKey(key: string): string {
  return String(Number(key) + 1);
}

/** The account record's update after a stored comment: the thread's key list grows by one. */
export function lastCommentsUpdate(lastComments: Record<string, string[]>, stationuuid: string, key: string): { last_comments: Record<string, string[]>; last_comment: string } {
  const next: Record<string, string[]> = { ...lastComments, [stationuuid]: [...(lastComments[stationuuid] ?? []), key] };
  return { last_comments: next, last_comment: lastCommentValue(stationuuid, key) };
}

/** The account's index after a stored reply: its key joins the station's "-replies" list. */
export function replyIndexUpdate(lastComments: Readonly<Record<string, string[]>>, stationuuid: string, key: string): Record<string, string[]> {
  const group = repliesGroup(stationuuid);
  return { ...lastComments, [group]: [...(lastComments[group] ?? []), key] };
}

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
 * the counter steps (or goes) in the same write as the record, so the rules can check the two
 * together, and a comment's replies thread goes with it.
 */
export function deleteUpdate(d: DeleteInput): Record<string, unknown> {
  const { station, key, parent } = d.place;
  const values: Record<string, unknown> = { [recordPath(d.place)]: null };
  const last = withoutLastComment(d.lastComments, groupOf(d.place), key);
  if (parent !== undefined) {
    Object.assign(values, countStep(d.place, -1));
    if (last) values[indexPath(d.uid)] = last;
    return values;
  }
  if (d.threadCount < 2) values[counterPath(station)] = null;
  else Object.assign(values, countStep(d.place, -1));
  if (d.repliesCount !== 0) values[repliesPath(station, key)] = null;
  if (last) {
    values[indexPath(d.uid)] = last;
    if ((d.lastComment ?? '').includes(key)) values[lastCommentField(d.uid)] = null;
  }
  return values;
}

/**
 * The removal of one record found through the account's index, with its count step when the
 * counter (read just before) holds a count to lower; an absent or 0 counter is left as it is.
 */
export function removalUpdate(place: CommentPlace, counter: unknown): Record<string, unknown> {
  const values: Record<string, unknown> = { [recordPath(place)]: null };
  return typeof counter !== 'number' || counter <= 0 ? values : { ...values, ...countStep(place, -1) };
}

/** The writer's copies of its name, username and photo; null removes a field. */
export interface SenderCopies {
  sender_name: string;
  sender_username: string | null;
  sender_photo: string;
}

export function copiesUpdate(place: CommentPlace, copies: SenderCopies): Record<string, unknown> {
  const path = recordPath(place);
  return { [`${path}/sender_name`]: copies.sender_name, [`${path}/sender_username`]: copies.sender_username, [`${path}/sender_photo`]: copies.sender_photo };
}

/** The hidden-comment list after a hide or show of `key`, without duplicates, first ones kept. */
export function toggledHidden(hidden: readonly string[], key: string): string[] {
  const next = hidden.includes(key) ? hidden.filter((k) => k !== key) : [...hidden, key];
  return [...new Set(next)];
}

/** Where a report of a comment or reply is written, and what it says. */
export function reportWrite(place: CommentPlace, uid: string, reason: string, text: string | undefined, mediaUrl: string | undefined): { path: string; id: string; value: string } {
  return { ...reportPath(place, uid), value: `${reason} - ${text ?? ''} ${mediaUrl ?? ''}` };
}
