/*
 * Checks the pure builders behind a reply: the database update, the account's index and the push
 * to the parent's author. They are called directly, so no backend is needed.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../models/user_model';
import { replyNotification } from './reply_notification';
import { replyIndexUpdate, replyUpdate } from './reply_post';

describe('a reply', () => {
  it('lands with its parent count in one update', () => {
    // `increment(1)` is compared in its `.sv` form, a server-side increment, so the count does not
    // depend on a value read earlier.
    expect(replyUpdate('st', '100', '200', { comment: 'hi' })).toEqual({
      'comments/st-replies/100/200': { comment: 'hi' },
      'comments/st/100/replies_count': { '.sv': { increment: 1 } },
    });
  });

  it.each([
    ['a first reply starts the list', {}, { 'st-replies': ['5'] }],
    ['later replies append, comments stay', { st: ['1'], 'st-replies': ['3'] }, { st: ['1'], 'st-replies': ['3', '5'] }],
  ])('%s', (_name, before: Record<string, string[]>, after) => {
    expect(replyIndexUpdate(before, 'st', '5')).toEqual(after);
  });

  it.each([
    ['text', 'Ann', ' thanks ', 'thanks, Tap to reply.'],
    ['a GIF alone', 'Ann', '', 'Tap to reply.'],
  ])('tells the parent author of %s', (_name, name, text, body) => {
    // The padded ' thanks ' shows the trimming; empty text stands for a GIF alone.
    const push = replyNotification(new UserModel({ name }), 'uid-a', text, 'st');
    expect(push).toMatchObject({ title: 'Ann replied to your comment', body, senderId: 'uid-a', requiredId: 'st', type: 'reply' });
  });
});
