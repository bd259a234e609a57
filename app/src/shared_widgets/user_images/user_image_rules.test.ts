/*
 * Checks the three avatar rules as tables of plain inputs and expected results, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { avatarName, commentPhotoAddress, nameInitials } from './user_image_rules';

describe('avatar rules', () => {
  it.each([
    ['a two-letter name', 'ab', 'AB'],
    ['a longer name', 'radio', 'RAD'],
    ['an accented first letter', 'élodie', 'ÉLO'],
    ['a username with its at sign', '@maria', '@MA'],
    ['no name', undefined, ''],
  ])('initials of %s', (_name, name, text) => {
    expect(nameInitials(name)).toBe(text);
  });

  // A photo of one space counts as absent, the base's trailing slash is dropped so that none is
  // doubled, and the slash in `a/b` is escaped so that it adds no path segment.
  it.each([
    ['the photo in the comment', 'u1', 'https://p.example/a.jpg', 'https://photos.example', 'https://p.example/a.jpg'],
    ['the uploaded photo when the comment has none', 'u1', ' ', 'https://photos.example/', 'https://photos.example/profile_photos/u1/u1.jpg'],
    ['nothing without a photo store', 'u1', undefined, '', undefined],
    ['an escaped uid', 'a/b', undefined, 'https://photos.example', 'https://photos.example/profile_photos/a%2Fb/a%2Fb.jpg'],
  ])('%s', (_name, uid, photo, base, address) => {
    expect(commentPhotoAddress(uid, photo, base)).toBe(address);
  });

  // A name of spaces only falls through to the username, just as a missing one does.
  it.each([
    ['Ana', '@ana', 'Ana'],
    [undefined, '@ana', '@ana'],
    ['  ', '@ana', '@ana'],
  ])('name %s, username %s → %s', (name, username, shown) => {
    expect(avatarName(name, username)).toBe(shown);
  });
});
