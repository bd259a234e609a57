/*
 * Checks the avatar rules as plain functions, with tables of inputs and expected results and
 * nothing rendered. The first group covers the fallback text, the comment photo address and the
 * choice of name; the second covers the online dot and the photo taken from an account record.
 */
import { describe, expect, it } from 'vitest';
import { avatarName, commentPhotoAddress, nameInitials, onlineDot, recordPhoto } from './user_image_rules';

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

  // A photo of one space counts as none, a trailing slash on the base is dropped, and the slash in
  // 'a/b' is escaped so that it cannot add a path level.
  it.each([
    ['the photo in the comment', 'u1', 'https://p.example/a.jpg', 'https://photos.example', 'https://p.example/a.jpg'],
    ['the uploaded photo when the comment has none', 'u1', ' ', 'https://photos.example/', 'https://photos.example/profile_photos/u1/u1.jpg'],
    ['nothing without a photo store', 'u1', undefined, '', undefined],
    ['an escaped uid', 'a/b', undefined, 'https://photos.example', 'https://photos.example/profile_photos/a%2Fb/a%2Fb.jpg'],
  ])('%s', (_name, uid, photo, base, address) => {
    expect(commentPhotoAddress(uid, photo, base)).toBe(address);
  });

  it.each([
    ['Ana', '@ana', 'Ana'],
    [undefined, '@ana', '@ana'],
    ['  ', '@ana', '@ana'],
  ])('name %s, username %s → %s', (name, username, shown) => {
    expect(avatarName(name, username)).toBe(shown);
  });
});

describe('online dot', () => {
  // Sizes 100 and 101 straddle the switch from a fifth to an eighth: 100 / 5 = 20, but 101 / 8 =
  // 12.625, so the larger avatar has the smaller dot.
  it.each([
    ['the profile sheet, online', 66, { is_online: true }, { visible: true, diameter: 13.2, border: 1.188, color: '#08E030' }],
    ['offline', 66, { is_online: false }, { visible: true, diameter: 13.2, border: 1.188, color: '#E0E0E0' }],
    ['a value other than true', 100, { is_online: 'yes' }, { visible: true, diameter: 20, border: 1.8, color: '#E0E0E0' }],
    ['no "is_online" key', 101, { name: 'Ann' }, { visible: false, diameter: 12.625, border: 1.818, color: '#E0E0E0' }],
    ['a large avatar', 180, { is_online: true }, { visible: true, diameter: 22.5, border: 3.24, color: '#08E030' }],
    ['no record', 66, undefined, { visible: false, diameter: 13.2, border: 1.188, color: '#E0E0E0' }],
  ])('%s', (_name, size, record, dot) => {
    const got = onlineDot(size, record);
    expect({ visible: got.visible, color: got.color }).toEqual({ visible: dot.visible, color: dot.color });
    // Diameter and border are floating-point results, so they are compared to nine decimals
    // instead of exactly.
    expect(got.diameter).toBeCloseTo(dot.diameter, 9);
    expect(got.border).toBeCloseTo(dot.border, 9);
  });

  it('sits near the lower right corner, at (0.95, 0.9) of the free square', () => {
    // The dot is 66 / 5 = 13.2 wide, leaving 52.8 free. Positions run from -1 to 1, so 0.95
    // becomes (1 + 0.95) / 2 = 0.975 of that, about 51.48, and 0.9 becomes 0.95, about 50.16.
    const { left, top } = onlineDot(66, { is_online: true });
    expect(left).toBeCloseTo(52.8 * 0.975, 9);
    expect(top).toBeCloseTo(52.8 * 0.95, 9);
  });

  // Blank, missing and no record all end as undefined, so a caller has one value to test for.
  it.each([
    ['a photo', { photo_url: 'https://p/a.jpg' }, 'https://p/a.jpg'],
    ['a blank photo', { photo_url: '  ' }, undefined],
    ['no photo key', {}, undefined],
    ['no record', undefined, undefined],
  ])('photo of %s', (_name, record, photo) => {
    expect(recordPhoto(record)).toBe(photo);
  });
});
