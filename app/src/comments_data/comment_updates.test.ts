/*
 * Checks the pure builders of the comments' multi-path updates without any database. The create,
 * delete and removal cases compare the whole update, so a path too many fails as surely as a
 * missing one; null stands for a removal there. Steps and stamps are compared by calling the same
 * `increment` and `serverTimestamp` on the expected side. The later cases cover the account's
 * index, the hidden list and the reports.
 */
import { describe, expect, it } from 'vitest';
import { increment, serverTimestamp } from '../platform/backend/database';
import { copiesUpdate, createUpdate, deleteUpdate, lastCommentsUpdate, nextKey, postSlot, removalUpdate, replyIndexUpdate, reportWrite, toggledHidden, withoutLastComment } from './comment_updates';

/**
 * Each delete case spreads these values first and overrides what it is about. With no replies and
 * an empty index only the record and its counter change, and 5 is far enough above the limit of 2
 * for the counter to be stepped, not removed.
 */
const base = { threadCount: 5, repliesCount: 0, lastComments: {}, lastComment: undefined, uid: 'me' };

describe('deleteUpdate', () => {
  // With a thread of 1 the whole counter node is nulled, so no count or last_key may be written
  // below it in the same update. Any repliesCount other than 0 also nulls the replies thread. The
  // index list of s1 holds one key and is dropped, while ['r0', 'r1'] keeps its group and loses
  // only r1.
  it.each([
    [
      'the only comment takes its counter with it',
      { ...base, place: { station: 's1', key: 'k1' }, threadCount: 1 },
      { 'comments/s1/k1': null, 'global_vars/comments_count/s1': null },
    ],
    [
      'a comment among five lowers the counter in the same update',
      { ...base, place: { station: 's1', key: 'k1' } },
      { 'comments/s1/k1': null, 'global_vars/comments_count/s1/count': increment(-1), 'global_vars/comments_count/s1/last_key': 'k1' },
    ],
    [
      'a comment with replies takes its replies thread',
      { ...base, place: { station: 's1', key: 'k1' }, repliesCount: 3 },
      { 'comments/s1/k1': null, 'global_vars/comments_count/s1/count': increment(-1), 'global_vars/comments_count/s1/last_key': 'k1', 'comments/s1-replies/k1': null },
    ],
    [
      "the station's only last comment drops the station and last_comment",
      { ...base, place: { station: 's1', key: 'k1' }, lastComments: { s1: ['k1'], s2: ['x'] }, lastComment: 's1+@+@+k1' },
      {
        'comments/s1/k1': null,
        'global_vars/comments_count/s1/count': increment(-1),
        'global_vars/comments_count/s1/last_key': 'k1',
        'users/me/last_comments': { s2: ['x'] },
        'users/me/last_comment': null,
      },
    ],
    [
      'a reply lowers its parent and touches no counter',
      { ...base, place: { station: 's1', key: 'r1', parent: 'k1' }, lastComments: { 's1-replies': ['r0', 'r1'] } },
      { 'comments/s1-replies/k1/r1': null, 'comments/s1/k1/replies_count': increment(-1), 'comments/s1/k1/last_reply_key': 'r1', 'users/me/last_comments': { 's1-replies': ['r0'] } },
    ],
  ])('%s', (_name, input, expected) => {
    expect(deleteUpdate(input)).toEqual(expected);
  });
});

describe('createUpdate', () => {
  it.each([
    [
      'a comment with its station count and the key it counts',
      { station: 'st1', key: '100' },
      {
        'comments/st1/100': { comment: 'x' },
        'global_vars/comments_count/st1/count': increment(1),
        'global_vars/comments_count/st1/last_key': '100',
        'post_times/me/3': { at: serverTimestamp(), path: 'st1/100' },
      },
    ],
    [
      "a reply with its parent's count and the key it counts",
      { station: 'st', key: '200', parent: '100' },
      {
        'comments/st-replies/100/200': { comment: 'x' },
        'comments/st/100/replies_count': increment(1),
        'comments/st/100/last_reply_key': '200',
        'post_times/me/3': { at: serverTimestamp(), path: 'st-replies/100/200' },
      },
    ],
  ])("%s, and the author's slot naming it, in one update", (_name, place, expected) => {
    // The slot is handed in, so createUpdate writes to 3 without looking at the others; choosing
    // it is the work of postSlot.
    expect(createUpdate(place, { comment: 'x' }, { uid: 'me', slot: '3' })).toEqual(expected);
  });

  // The key is text but is stepped as a number, so the carry runs through the digits: 0999 at the
  // end becomes 1000. Values of this size are far below 2^53 and stay exact.
  it('moves a key taken in the same millisecond on by one', () => {
    expect(nextKey('1766750000999')).toBe('1766750001000');
  });
});

describe('postSlot', () => {
  const at = (t: number) => ({ at: t, path: 'st/k' });
  // Slots 0 to 4 are tried in order, and the first without a numeric stamp wins at once: in the
  // last row slot 1 is taken although slots 2 to 4 hold the lowest stamp. With 50, 20, 40, 10, 30
  // the oldest moves from slot 0 to 1 to 3.
  it.each([
    ['no slot used yet', null, '0'],
    ['the first slot never used', { 0: at(5), 1: at(6) }, '2'],
    ['a gap in the list the database gives back', [at(5), undefined, at(7)], '1'],
    ['all used: the one stamped longest ago', [at(50), at(20), at(40), at(10), at(30)], '3'],
    ['a slot without a stamp counts as free', { 0: at(5), 1: { path: 'st/k' }, 2: at(1), 3: at(1), 4: at(1) }, '1'],
  ])('%s', (_name, slots, expected) => {
    expect(postSlot(slots)).toBe(expected);
  });
});

describe('removalUpdate', () => {
  // The counter is stepped only when it was read as a number above 0, so a missing one is not
  // created at -1.
  it.each([
    ['a comment whose counter counts', { station: 's1', key: 'k1' }, 3, { 'comments/s1/k1': null, 'global_vars/comments_count/s1/count': increment(-1), 'global_vars/comments_count/s1/last_key': 'k1' }],
    ['a comment whose counter is absent', { station: 's1', key: 'k1' }, null, { 'comments/s1/k1': null }],
    ['a reply whose parent counts 0', { station: 's1', key: 'r1', parent: 'k1' }, 0, { 'comments/s1-replies/k1/r1': null }],
    ['a reply whose parent counts', { station: 's1', key: 'r1', parent: 'k1' }, 2, { 'comments/s1-replies/k1/r1': null, 'comments/s1/k1/replies_count': increment(-1), 'comments/s1/k1/last_reply_key': 'r1' }],
  ])('%s', (_name, place, counter, expected) => {
    expect(removalUpdate(place, counter)).toEqual(expected);
  });

  // Each copy has its own field path, so the reply's text and other fields are left alone.
  it("rewrites a reply's sender copies where the reply lives", () => {
    expect(copiesUpdate({ station: 's1', key: 'r1', parent: 'k1' }, { sender_name: 'Ann', sender_username: null, sender_photo: '' })).toEqual({
      'comments/s1-replies/k1/r1/sender_name': 'Ann',
      'comments/s1-replies/k1/r1/sender_username': null,
      'comments/s1-replies/k1/r1/sender_photo': '',
    });
  });
});

describe("the account's index", () => {
  // The first result is fed back in, as with two comments in a row, so the list keeps posting
  // order.
  it('starts a thread’s key list, then appends to it, keeping the other threads', () => {
    const first = lastCommentsUpdate({ other: ['1'] }, 'st1', '100');
    expect(first).toEqual({ last_comments: { other: ['1'], st1: ['100'] }, last_comment: 'st1+@+@+100' });
    expect(lastCommentsUpdate(first.last_comments, 'st1', '200').last_comments.st1).toEqual(['100', '200']);
  });

  it("adds a reply to the station's replies group", () => {
    expect(replyIndexUpdate({ st: ['1'], 'st-replies': ['2'] }, 'st', '5')).toEqual({ st: ['1'], 'st-replies': ['2', '5'] });
  });
});

describe('withoutLastComment', () => {
  // Undefined means nothing to write, and deleteUpdate then leaves the index path out of its
  // update.
  it('leaves the map alone when the group is absent', () => {
    expect(withoutLastComment({ s2: ['x'] }, 's1', 'k')).toBeUndefined();
  });
});

describe('toggledHidden', () => {
  // In the last row a is not hidden yet, so the list becomes b, c, b, a, and the later b is then
  // dropped as a duplicate.
  it.each([
    [[], 'a', ['a']],
    [['a', 'b'], 'a', ['b']],
    [['b', 'c', 'b'], 'a', ['b', 'c', 'a']],
  ])('%j toggling %s gives %j', (list, key, expected) => {
    expect(toggledHidden(list, key)).toEqual(expected);
  });
});

describe('reportWrite', () => {
  // A reply's id joins parent and key with `->`, which keeps it one path level deep like a
  // comment's.
  it.each([
    [{ station: 's1', key: 'k1' }, 'reports/s1/k1/me', 'spam - hello /g.gif'],
    [{ station: 's1', key: 'r1', parent: 'k1' }, 'reports/s1-replies/k1->r1/me', 'spam - hello /g.gif'],
  ])('%j is written to %s', (place, path, value) => {
    expect(reportWrite(place, 'me', 'spam', 'hello', '/g.gif')).toMatchObject({ path, value });
  });
});
