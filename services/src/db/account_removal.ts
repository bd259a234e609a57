import { isObject, type Json, type JsonObject } from '../../../common/database/json_tree.js';
import type { Change } from '../../../common/database/write_changes.js';

const REPLIES_SUFFIX = '-replies';

const objectAt = (node: Json | undefined): JsonObject | null => (isObject(node) ? node : null);
const entries = (node: Json | undefined): Array<[string, Json]> => Object.entries(objectAt(node) ?? {});
const senderOf = (record: Json): unknown => objectAt(record)?.sender_id;
const decrement = (by: number): Json => ({ '.sv': { increment: -by } });
/** Whether a username claim names account `uid`: as its value, or as a field of it. */
const namesAccount = (claim: Json, uid: string): boolean => claim === uid || (isObject(claim) && Object.values(claim).includes(uid));

/**
 * Every change that removes or releases what account `uid` holds in `tree`, for one update: its
 * public and private records, its e-mail, its profile lock, the stamps of its posts, the username it claims, its contact requests, its
 * comments (their replies with them) and replies, and its likes, each counter moved with what it
 * counts. Others' records are left as they are.
 */
export function accountRemoval(tree: Json, uid: string): Change[] {
  const root = objectAt(tree) ?? {};
  const changes: Change[] = [
    { path: ['users', uid], value: null },
    { path: ['users_private', uid], value: null },
    { path: ['emails', uid], value: null },
    { path: ['profile_locks', uid], value: null },
    { path: ['post_times', uid], value: null },
  ];
  for (const [name, claim] of entries(root.usernames)) if (namesAccount(claim, uid)) changes.push({ path: ['usernames', name], value: null });
  for (const [month, requests] of entries(root.contact_us)) if (objectAt(requests)?.[uid] !== undefined) changes.push({ path: ['contact_us', month, uid], value: null });
  const comments = objectAt(root.comments) ?? {};
  const removedComments = new Set<string>();
  for (const [thread, records] of entries(comments)) {
    if (thread.endsWith(REPLIES_SUFFIX)) continue;
    let own = 0;
    for (const [key, record] of entries(records)) {
      if (senderOf(record) === uid) {
        own++;
        removedComments.add(`${thread}/${key}`);
        changes.push({ path: ['comments', thread, key], value: null });
        if (objectAt(comments[`${thread}${REPLIES_SUFFIX}`])?.[key] !== undefined) changes.push({ path: ['comments', `${thread}${REPLIES_SUFFIX}`, key], value: null });
      } else {
        changes.push(...likeRemoval(['comments', thread, key], record, uid));
      }
    }
    const count = objectAt(objectAt(objectAt(root.global_vars)?.comments_count)?.[thread])?.count;
    if (own > 0 && typeof count === 'number' && count > 0) {
      changes.push({ path: ['global_vars', 'comments_count', thread, 'count'], value: decrement(Math.min(own, count)) });
    }
  }
  for (const [thread, groups] of entries(comments)) {
    if (!thread.endsWith(REPLIES_SUFFIX)) continue;
    const station = thread.slice(0, -REPLIES_SUFFIX.length);
    for (const [parent, replies] of entries(groups)) {
      if (removedComments.has(`${station}/${parent}`)) continue;
      let own = 0;
      for (const [key, reply] of entries(replies)) {
        if (senderOf(reply) === uid) {
          own++;
          changes.push({ path: ['comments', thread, parent, key], value: null });
        } else {
          changes.push(...likeRemoval(['comments', thread, parent, key], reply, uid));
        }
      }
      const count = objectAt(objectAt(comments[station])?.[parent])?.replies_count;
      if (own > 0 && typeof count === 'number' && count > 0) {
        changes.push({ path: ['comments', station, parent, 'replies_count'], value: decrement(Math.min(own, count)) });
      }
    }
  }
  return changes;
}

/** The removal of `uid`'s like of a record, with its count, when it has one. */
function likeRemoval(path: string[], record: Json, uid: string): Change[] {
  const node = objectAt(record);
  if (objectAt(node?.likes)?.[uid] === undefined) return [];
  const changes: Change[] = [{ path: [...path, 'likes', uid], value: null }];
  if (typeof node?.likes_count === 'number' && node.likes_count > 0) changes.push({ path: [...path, 'likes_count'], value: decrement(1) });
  return changes;
}
