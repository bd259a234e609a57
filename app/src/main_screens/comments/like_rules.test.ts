import { describe, expect, it } from 'vitest';
import { isLikedBy, likeNotification, likeStationId, toggledLike } from './like_rules';

const base = { comment: 'hi', sender_id: 'author', created_at: 1 };

describe('toggledLike', () => {
  it.each([
    ['a first like starts the list', { ...base }, 'a', ['a'], true],
    ['a like is added after the others', { ...base, likes: ['b'], likes_count: 1 }, 'a', ['b', 'a'], true],
    ['a second tap takes the like back', { ...base, likes: ['b', 'a'], likes_count: 2 }, 'a', ['b'], false],
    ['a list stored by index is read in order', { ...base, likes: { 0: 'b', 1: 'c' } }, 'a', ['b', 'c', 'a'], true],
    ['a count that drifted is set to the list size', { ...base, likes: ['b'], likes_count: 7 }, 'a', ['b', 'a'], true],
  ])('%s', (_name, current, uid, likes, liked) => {
    const result = toggledLike(current, uid);
    expect(result?.liked).toBe(liked);
    expect(result?.record.likes).toEqual(likes);
    expect(result?.record.likes_count).toBe(likes.length);
    expect(result?.record.comment).toBe('hi');
  });

  it('two likes applied one after the other, as transactions retry, keep both', () => {
    const afterA = toggledLike({ ...base }, 'a')?.record;
    const afterB = toggledLike(afterA, 'b')?.record;
    expect(afterB?.likes).toEqual(['a', 'b']);
    expect(afterB?.likes_count).toBe(2);
  });

  it.each([
    ['a deleted comment', null],
    ['a plain value', 'x'],
    ['a record without a sender', { comment: 'hi' }],
  ])('writes nothing for %s', (_name, current) => {
    expect(toggledLike(current, 'a')).toBeUndefined();
  });
});

describe('like push', () => {
  it.each([
    ['a station thread', ['comments', 'st-1'], false, false, 'st-1'],
    ['a reply thread in a feed', ['comments', 'st-1-replies', '1700000000000'], false, true, 'st-1'],
    ['the head of a replies sheet', ['comments', 'st-1'], true, true, 'st-1'],
    ['an id that is not plain', ['comments', 'a.b'], false, false, undefined],
  ])('the station of %s', (_name, keys, outsideFeed, isReply, id) => {
    expect(likeStationId(keys, outsideFeed, isReply)).toBe(id);
  });

  it.each([
    ['the name when there is one', { uid: 'u', name: 'Ana', username: '@ana' }, 'Ana liked your comment ❤️', ' Tap to join @ana'],
    ['the username without a name', { uid: 'u', name: ' ', username: '@ana' }, '@ana liked your comment ❤️', ' Tap to join @ana'],
  ])('the title uses %s', (_name, liker, title, body) => {
    const m = likeNotification(liker, 'st-1');
    expect([m.title, m.body, m.senderId, m.requiredId, m.type]).toEqual([title, body, 'u', 'st-1', 'like']);
  });

  it.each([
    [['a'], 'a', true],
    [['a'], 'b', false],
    [undefined, 'a', false],
    [['a'], undefined, false],
  ])('likes %j liked by %s: %s', (likes, uid, liked) => {
    expect(isLikedBy(likes, uid)).toBe(liked);
  });
});
