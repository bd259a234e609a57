/*
 * Checks the plain data that the comment_actions helpers build, with no database behind them.
 * Delete cases compare the returned map of paths to values, where null removes a path, and the
 * other cases cover the list and map helpers and the report path.
 */
import { describe, expect, it } from 'vitest';
import { increment } from '../../platform/backend/database';
import { deleteUpdate, reportWrite, toggledHidden, withoutLastComment } from './comment_actions';

/**
 * A thread of 5 takes the branch that lowers the counter, and the empty lastComments keeps the
 * users/me paths out of the result. Each row overrides just what it is about.
 */
const base = { threadCount: 5, repliesCount: 0, lastComments: {}, lastComment: undefined, uid: 'me' };

describe('deleteUpdate', () => {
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
      { 'comments/s1-replies/k1/r1': null, 'comments/s1/k1/replies_count': increment(-1), 'users/me/last_comments': { 's1-replies': ['r0'] } },
    ],
  ])('%s', (_name, input, expected) => {
    // toEqual compares the whole map, so an extra path with a value fails here as well as a
    // missing one.
    expect(deleteUpdate(input)).toEqual(expected);
  });
});

describe('withoutLastComment', () => {
  it('leaves the map alone when the group is absent', () => {
    // undefined, not an unchanged copy, is what tells deleteUpdate to leave last_comments out of
    // the write.
    expect(withoutLastComment({ s2: ['x'] }, 's1', 'k')).toBeUndefined();
  });
});

describe('toggledHidden', () => {
  // In the third row adding a gives b, c, b, a, and dropping the repeated b leaves b, c, a.
  it.each([
    [[], 'a', ['a']],
    [['a', 'b'], 'a', ['b']],
    [['b', 'c', 'b'], 'a', ['b', 'c', 'a']],
  ])('%j toggling %s gives %j', (list, key, expected) => {
    expect(toggledHidden(list, key)).toEqual(expected);
  });
});

describe('reportWrite', () => {
  it.each([
    [{ station: 's1', key: 'k1' }, 'reports/s1/k1/me', 'spam - hello /g.gif'],
    [{ station: 's1', key: 'r1', parent: 'k1' }, 'reports/s1-replies/k1->r1/me', 'spam - hello /g.gif'],
  ])('%j is written to %s', (place, path, value) => {
    // toMatchObject looks at path and value alone; the id that reportWrite also returns is not
    // compared.
    expect(reportWrite(place, 'me', 'spam', 'hello', '/g.gif')).toMatchObject({ path, value });
  });
});
