import { describe, expect, it } from 'vitest';
import { guestPhotoKey, pictureType } from './upload_photo';

describe('photo upload helpers', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x3c, 0x73, 0x76, 0x67], null],
    [[], null],
  ])('%o is %s', (bytes, type) => {
    expect(pictureType(Uint8Array.from(bytes))).toBe(type);
  });

  it('names a guest avatar after its time, ending in ".jpg"', () => {
    expect(guestPhotoKey(1766761200123)).toBe('profile_photos/anonym-1766761200123/anonym-1766761200123.jpg');
  });
});
