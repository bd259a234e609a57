/*
 * Checks the plain helpers behind posting a comment: the record built from a draft and its author,
 * the notification text, and the test for GIF addresses. Each case calls a helper directly and
 * compares what it returns, so no database is involved.
 */
import { describe, expect, it } from 'vitest';
import { commentNotification } from './comment_notification';
import { commentRecord, isGifMediaUrl } from './comment_post';

const ann = { uid: 'u1', name: 'Ann', username: '@ann', photoUrl: 'https://photos.example/p.png' };

describe('the new comment record', () => {
  it('holds the trimmed text and the author in field order, dated by the server', () => {
    const record = commentRecord(ann, 'u1', { text: '  hi there \n' });
    // Comparing the key list also pins insertion order and shows that media_url is absent when the
    // draft has none.
    expect(Object.keys(record)).toEqual(['comment', 'sender_id', 'sender_username', 'sender_name', 'sender_photo', 'created_at']);
    expect(record.comment).toBe('hi there');
    // This is the placeholder the database swaps for its own clock on write, so the device's time
    // is not used.
    expect(record.created_at).toEqual({ '.sv': 'timestamp' });
  });

  it.each([
    ['an uploaded photo, found again from the uid', { ...ann, photoUrl: 'https://store.example/vantrel/profile_photos/u1/u1.jpg' }, undefined],
    ['the avatar made as a guest', { ...ann, photoUrl: 'https://store.example/vantrel/profile_photos/anonym-1/anonym-1.jpg' }, 'https://store.example/vantrel/profile_photos/anonym-1/anonym-1.jpg'],
    ['no photo', { ...ann, photoUrl: undefined }, undefined],
    ['a provider photo', ann, ann.photoUrl],
  ])('writes the photo for %s as the avatar needs it', (_name, me, photo) => {
    // The guest avatar sits under anonym-1, not u1, so the uid cannot lead back to it and the
    // address must be stored.
    expect(commentRecord(me, 'u1', { text: 'x' }).sender_photo).toBe(photo);
  });

  it('writes a GIF without text as an empty comment with its address', () => {
    const record = commentRecord(ann, 'u1', { text: ' ', mediaUrl: '/sandbox/gif/media/happy_note.gif' });
    expect(record).toMatchObject({ comment: '', media_url: '/sandbox/gif/media/happy_note.gif' });
  });
});

describe('after a stored comment', () => {
  it.each([
    ['hello ', 'hello, Tap to reply.'],
    ['', 'Tap to reply.'],
  ])('tells the followers of %j', (text, body) => {
    const n = commentNotification(undefined, 'u1', text, 'st1');
    expect(n).toMatchObject({ body, senderId: 'u1', requiredId: 'st1', type: 'topic' });
  });
});

describe('GIF addresses', () => {
  it.each([
    ['https://media.giphy.com/media/a/200w_d.gif', true],
    ['https://media4.giphy.com/media/a/200w_d.gif?cid=1', true],
    ['/sandbox/gif/media/happy_note.gif', true],
    ['https://media.giphy.com.evil.example/a.gif', false],
    ['http://media.giphy.com/a.gif', false],
    ['https://evil.example/sandbox/gif/media/a.gif', false],
    ['//evil.example/a.gif', false],
    ['/sandbox/gif/media/../../x.gif', false],
    ['javascript:alert(1)', false],
  ])('%s is a GIF address: %s', (url, ok) => {
    // Both patterns are anchored: a slash must directly follow giphy.com, and a sandbox file name
    // admits no further slash or dot before .gif.
    expect(isGifMediaUrl(url)).toBe(ok);
  });
});
