/*
 * Runs the removal of one account against a small database and compares the whole resulting tree,
 * so a missed record and a wrongly touched one both fail. The change list is computed from one
 * copy of the fixture and applied to another by `withChanges`.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../common/database/json_tree.js';
import { withChanges } from './memory_tree.js';
import { accountRemoval } from './account_removal.js';

/**
 * Each call parses a new copy, so nothing done to one tree shows in the next. The account `gone`
 * claims usernames in both forms, as a plain value and as a `uid` field, and has a comment, a
 * reply under bob's comment and a like on it.
 */
const tree = (): Json =>
  JSON.parse(
    JSON.stringify({
      users: { gone: { name: 'Gone', username: 'gone' }, bob: { name: 'Bob', username: 'bob' } },
      users_private: { gone: { email: 'g@example.com' }, bob: { email: 'b@example.com' } },
      emails: { gone: 'g@example.com', bob: 'b@example.com' },
      profile_locks: { gone: 1767225600000, bob: 0 },
      post_times: { gone: { 0: { at: 1767225600000, path: 'st/c1' } }, bob: { 0: { at: 1767225600000, path: 'st/c2' } } },
      usernames: { gone: 'gone', bob: 'bob', gone2: { uid: 'gone', at: 1 } },
      contact_us: { '2026-12': { gone: { 'Sat, Dec 26': ['t'], latest: 'Sat, Dec 26' }, bob: { 'Sat, Dec 26': ['b'], latest: 'Sat, Dec 26' } } },
      global_vars: { min_show_ads: 2, comments_count: { st: { count: 3, last_key: 'c3' } } },
      comments: {
        st: {
          c1: { comment: 'mine', sender_id: 'gone', replies_count: 1 },
          c2: { comment: 'bob', sender_id: 'bob', likes: { gone: true, bob: true }, likes_count: 2, replies_count: 2 },
          c3: { comment: 'bob again', sender_id: 'bob' },
        },
        'st-replies': {
          c1: { r1: { comment: 'to mine', sender_id: 'bob' } },
          c2: { r2: { comment: 'my reply', sender_id: 'gone' }, r3: { comment: 'bob reply', sender_id: 'bob' } },
        },
      },
    }),
  ) as Json;

describe('the removal of an account', () => {
  it('removes or releases all it holds, moves the counters, and leaves others as they are', () => {
    const after = withChanges(tree(), accountRemoval(tree(), 'gone'));
    // Counters appear as unresolved increments because the changes are applied here without a
    // server to work them out. `gone` wrote one of the comments in `st`, hence -1 there, and c2
    // loses one like and one reply. Bob's reply r1 goes too, since it hangs under the removed c1,
    // and no reply counter moves for it because its parent is gone.
    expect(after).toEqual({
      users: { bob: { name: 'Bob', username: 'bob' } },
      users_private: { bob: { email: 'b@example.com' } },
      emails: { bob: 'b@example.com' },
      profile_locks: { bob: 0 },
      post_times: { bob: { 0: { at: 1767225600000, path: 'st/c2' } } },
      usernames: { bob: 'bob' },
      contact_us: { '2026-12': { bob: { 'Sat, Dec 26': ['b'], latest: 'Sat, Dec 26' } } },
      global_vars: { min_show_ads: 2, comments_count: { st: { count: { '.sv': { increment: -1 } }, last_key: 'c3' } } },
      comments: {
        st: {
          c2: { comment: 'bob', sender_id: 'bob', likes: { bob: true }, likes_count: { '.sv': { increment: -1 } }, replies_count: { '.sv': { increment: -1 } } },
          c3: { comment: 'bob again', sender_id: 'bob' },
        },
        'st-replies': { c2: { r3: { comment: 'bob reply', sender_id: 'bob' } } },
      },
    });
  });

  // The list is not empty even here: the five fixed per-account paths are always set to null, so
  // this also shows that clearing an absent path leaves the tree equal.
  it('of an account that holds nothing changes nothing of others', () => {
    expect(withChanges(tree(), accountRemoval(tree(), 'nobody'))).toEqual(tree());
  });
});
