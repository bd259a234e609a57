/*
 * Checks type detection from leading bytes, the keys of guest and account photos, the matching of
 * an address to an account, and removal through `PhotoStoreClient`. Removal takes two requests in
 * a fixed order, signing and then the signed DELETE, so a stubbed `fetch` plays both servers and
 * records the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountPhotoKey, isUploadedPhoto } from './photo_keys';
import { guestPhotoKey, PhotoStoreClient, pictureType } from './upload_photo';

describe('photo upload helpers', () => {
  // The PNG row has a ninth byte because only the first eight are compared.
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

describe('account photos', () => {
  it('keeps one object per account', () => expect(accountPhotoKey('u1')).toBe('profile_photos/u1/u1.jpg'));

  // The u11 row rules out matching the uid as a mere prefix, and the last-but-two row rules out
  // matching the file name without its folder.
  it.each([
    ['https://store.example/vantrel/profile_photos/u1/u1.jpg', true],
    ['http://127.0.0.1:8834/store/vantrel/profile_photos/u1/u1.jpg', true],
    ['https://store.example/vantrel/profile_photos/u2/u2.jpg', false],
    ['https://store.example/vantrel/profile_photos/u11/u11.jpg', false],
    ['https://store.example/vantrel/profile_photos/anonym-1/anonym-1.jpg', false],
    ['https://lh3.example.com/a/photo.jpg', false],
    ['https://lh3.example.com/vantrel/u1.jpg', false],
    ['', false],
    [null, false],
  ])('%j is the uploaded photo of u1: %s', (address, uploaded) => expect(isUploadedPhoto(address, 'u1')).toBe(uploaded));
});

describe('removing a photo from the store', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** The store answers the signing request, then the removal with `status`. */
  function storeAnswering(status: number) {
    const calls: string[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push(`${init.method ?? 'GET'} ${url}`);
      if (url.endsWith('/storage/presign')) {
        return new Response(JSON.stringify({ method: 'DELETE', url: 'https://store.example/vantrel/k', headers: {}, publicUrl: 'https://p.example/k' }), { status: 200 });
      }
      // The body must be null: the `Response` constructor throws when a 204 is given one.
      return new Response(null, { status });
    });
    return calls;
  }

  it('succeeds on 204 only', async () => {
    const calls = storeAnswering(204);
    await new PhotoStoreClient(() => 'https://services.example').removeObject('k');
    expect(calls).toEqual(['POST https://services.example/storage/presign', 'DELETE https://store.example/vantrel/k']);
  });

  // 200 fails too, since `removeObject` compares with 204 exactly rather than reading `res.ok`.
  it.each([200, 403, 500])('fails on %i', async (status) => {
    storeAnswering(status);
    await expect(new PhotoStoreClient(() => 'https://services.example').removeObject('k')).rejects.toThrow(String(status));
  });
});
