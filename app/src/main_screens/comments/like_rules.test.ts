/*
 * Runs tables of cases through the like rules: the update a toggle writes, the station a push
 * opens, the push texts, and the check whether a user is in a like list. Cases hand plain values
 * to one function and compare what it returns.
 */
import { describe, expect, it } from 'vitest';
import { isLikedBy, likeNotification, likeStationId, likeUpdate } from './like_rules';

describe('likeUpdate', () => {
  it.each([
    ['a first like adds the own entry and counts up', undefined, 'a', true, true, 1],
    ['a like beside others adds only the own entry', ['b'], 'a', true, true, 1],
    ['a second tap takes the own entry back', ['b', 'a'], 'a', false, null, -1],
  ])('%s', (_name, likes, uid, liked, entry, delta) => {
    // For likes b and a with uid a, `liked` turns false, `likes/a` becomes null, which deletes
    // that entry, and the count moves by -1; b's entry is not in the update at all.
    const update = likeUpdate(likes, uid);
    expect(update.liked).toBe(liked);
    expect(update.values).toEqual({ [`likes/${uid}`]: entry, likes_count: { '.sv': { increment: delta } } });
  });
});

describe('like push', () => {
  it.each([
    ['a station thread', ['comments', 'st-1'], false, false, 'st-1'],
    ['a reply thread in a feed', ['comments', 'st-1-replies', '1700000000000'], false, true, 'st-1'],
    ['the head of a replies sheet', ['comments', 'st-1'], true, true, 'st-1'],
    ['an id that is not plain', ['comments', 'a.b'], false, false, undefined],
  ])('the station of %s', (_name, keys, outsideFeed, isReply, id) => {
    // In a feed the last key of a reply thread is the parent comment, so the key before it is
    // taken: st-1-replies loses its suffix and gives st-1.
    expect(likeStationId(keys, outsideFeed, isReply)).toBe(id);
  });

  // A name of one space counts as no name, because it is trimmed before the check.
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
