/*
 * Checks the push sent to a parent's author: the text is trimmed and joined to the closing
 * sentence by a comma, which an empty text leaves out.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../models/user_model';
import { replyNotification } from './reply_notification';

describe('a reply', () => {
  it.each([
    ['text', 'Ann', ' thanks ', 'thanks, Tap to reply.'],
    ['a GIF alone', 'Ann', '', 'Tap to reply.'],
  ])('tells the parent author of %s', (_name, name, text, body) => {
    const push = replyNotification(new UserModel({ name }), 'uid-a', text, 'st');
    expect(push).toMatchObject({ title: 'Ann replied to your comment', body, senderId: 'uid-a', requiredId: 'st', type: 'reply' });
  });
});
