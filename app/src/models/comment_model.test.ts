/*
 * Pins how a comment record is decoded and written back: which translations survive, which
 * defaults fill the gaps, and that the creation time comes from the server.
 */
import { expect, it } from 'vitest';
import { CommentModel } from './comment_model';

it('keeps the translations of the nine languages only, and none for emoji-only text', () => {
  // The text is not blank, so it is the emoji check that skips the translations; the blank comment
  // below stops at hasComment instead.
  expect(CommentModel.fromJson({ comment: '🎸 🔥', comment_fr: 'x' }).translations).toBeUndefined();
  expect(CommentModel.fromJson({ comment: 'great song', comment_de: 'tolles Lied', comment_pt: 'x' }).translations).toEqual({
    de: 'tolles Lied',
  });
  expect(CommentModel.fromJson({ comment: ' ', comment_de: 'x' }).translations).toBeUndefined();
});

it('decodes missing counters, likes and pin to their defaults', () => {
  const c = CommentModel.fromJson({ comment: 'hi', created_at: 5 });
  expect(c).toMatchObject({ likes: [], repliesCount: 0, likesCount: 0, isPinned: false });
  expect(c.createdAt?.getTime()).toBe(5);
  expect(CommentModel.fromJson({ likes: { u1: true, u2: true } }).likes).toEqual(['u1', 'u2']);
});

it('writes what it has and lets the server stamp the time', () => {
  const c = new CommentModel({ comment: 'hi', senderId: 'u1', createdAt: new Date(9) });
  // Unset fields are left out, and the local createdAt of 9 is replaced by the server timestamp
  // marker.
  expect(c.toJson()).toEqual({ comment: 'hi', sender_id: 'u1', created_at: { '.sv': 'timestamp' } });
  // Decoding fills in likes, replies_count and is_pinned, so they are written here, while
  // comment_en is dropped because toJson writes no translations.
  const decoded = CommentModel.fromJson({ comment: 'hi', comment_en: 'hi', likes_count: 2 }).toJson();
  expect(decoded).toEqual({ comment: 'hi', likes: {}, replies_count: 0, likes_count: 2, is_pinned: false, created_at: { '.sv': 'timestamp' } });
});

it.each([
  ['  ', false],
  ['http://g/x.gif', true],
])('media %j is shown: %s', (mediaUrl, has) => {
  expect(new CommentModel({ mediaUrl }).hasMedia).toBe(has);
});

it('refuses a count that is text', () => {
  expect(() => CommentModel.fromJson({ likes_count: '2' })).toThrow(TypeError);
});
