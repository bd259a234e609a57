/*
 * Checks the web path of banner loading with fetch replaced by prepared answers: each unusable
 * answer must end in an AdLoadError, and a good one in absolute addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdLoadError, loadBannerAd } from './ads';

const request = { adUnitId: 'unit', width: 320, nonPersonalized: true };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loadBannerAd', () => {
  it.each([
    ['no fill', new Response(null, { status: 204 }), 3],
    ['a server error', new Response('down', { status: 500 }), 0],
    ['a body that is not JSON', new Response('<html>', { status: 200 }), 0],
    ['a banner without its image', Response.json({ id: 'b', width: 320, height: 50, clickUrl: '/c' }), 0],
    ['an image address that is no URL', Response.json({ id: 'b', width: 320, height: 50, imageUrl: 'http://[', clickUrl: '/c' }), 0],
  ])('fails with an AdLoadError on %s', async (_, response, code) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(response);
    // The rejection is turned into a value so that both its class and its code can be examined.
    const failure = await loadBannerAd(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AdLoadError);
    expect((failure as AdLoadError).code).toBe(code);
  });

  it('resolves the banner addresses against the services origin', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ id: 'b', width: 320, height: 50, imageUrl: '/i.png', clickUrl: '/c' }));
    const ad = await loadBannerAd(request);
    // This narrows the union type, since imageUrl and clickUrl exist on the image kind alone.
    if (ad.kind !== 'image') throw new Error('the sandbox serves image banners');
    expect(ad.imageUrl).toBe(`${window.location.origin}/i.png`);
    expect(ad.clickUrl).toBe(`${window.location.origin}/c`);
  });
});
