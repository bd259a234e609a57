/*
 * Runs two small module scripts in a real browser: one saves a value to device storage and reads
 * it after a reload, the other asks an ad provider for a banner on an injected clock. The scripts
 * put their functions on `window` and set `__ready` last, so a test waits for that flag before it
 * calls them through `page.evaluate`. Browser and services are shared through `suite`, while a
 * test closes the page it opened in `finally`.
 */
import { describe, expect, it } from 'vitest';
import { appModule } from './check_page.js';
import { useCheckPage, useServicesAndBrowser } from './suite.js';

/** Opens the boxes as start-up does, and reports what the "global" box holds. */
const BOXES = `
import { HiveHelper } from ${appModule('utils/hive_helper.ts')};
await HiveHelper.init();
window.__box = {
  read: () => HiveHelper.gb.getSync('radioData') ?? null,
  save: (value) => HiveHelper.gb.save('radioData', value),
};
window.__ready = true;
`;

/** Loads banners from the sandbox ad server on a clock the test moves. */
const ADS = `
import { initializeBackend } from ${appModule('platform/backend/backend_app.ts')};
import { AdsServiceProvider } from ${appModule('utils/providers/ads_service_provider.ts')};
await initializeBackend({ kind: 'local', servicesUrl: '' });
window.__now = Date.parse('2026-12-21T10:00:00Z');
const ads = new AdsServiceProvider(undefined, () => window.__now);
// As on the home screen, which holds the ad card.
ads.attachAdCard();
window.__ads = { load: () => ads.loadAdByTime(), due: () => ads.shouldShowAd, image: () => (ads.bannerAd?.kind === 'image' ? ads.bannerAd.imageUrl : null) };
window.__ready = true;
`;

interface BoxWindow {
  __box: { read(): unknown; save(value: unknown): Promise<void> };
}

interface AdsWindow {
  __now: number;
  __ads: { load(): Promise<void>; due(): boolean; image(): string | null };
}

const suite = useServicesAndBrowser();
const boxes = useCheckPage('boxes', BOXES);
const ads = useCheckPage('ads', ADS);

describe('in the browser', () => {
  it('a box keeps its entries across a page reload', async () => {
    const { page, close } = await boxes.open(suite.browser, suite.services.url, 'window.__ready === true');
    try {
      // 0xff191919 is 4279834905, above the signed 32-bit maximum of 2147483647, so a store that
      // kept it as a signed integer would return a negative number.
      const saved = { pageName: 'favorite', colorInt: 0xff191919 };
      await page.evaluate((v) => (window as unknown as BoxWindow).__box.save(v), saved);
      // The reload drops all module memory, so the value read afterwards has to come from storage.
      await page.reload();
      await page.waitForFunction('window.__ready === true');
      expect(await page.evaluate(() => (window as unknown as BoxWindow).__box.read())).toEqual(saved);
    } finally {
      await close();
    }
  });

  it('a banner loaded at the start of a cycle becomes due after the interval, and is non-personalised without consent', async () => {
    const { page, close } = await ads.open(suite.browser, suite.services.url, 'window.__ready === true');
    try {
      const requests: string[] = [];
      // Listening starts before `load()`, or the banner request could pass unrecorded.
      page.on('request', (r) => requests.push(r.url()));
      await page.evaluate(() => (window as unknown as AdsWindow).__ads.load());
      expect(await page.evaluate(() => (window as unknown as AdsWindow).__ads.due())).toBe(false);
      expect(requests.find((u) => u.includes('/sandbox/ads/banner?'))).toContain('npa=1');

      // Moves the provider's clock from 10:00:00 to 10:02:00 without waiting, since its clock
      // function reads `__now` at call time.
      await page.evaluate(() => ((window as unknown as AdsWindow).__now += 2 * 60_000));
      expect(await page.evaluate(() => (window as unknown as AdsWindow).__ads.due())).toBe(true);
      const image = await page.evaluate(() => (window as unknown as AdsWindow).__ads.image());
      expect((await fetch(image ?? '')).headers.get('content-type')).toBe('image/svg+xml');
    } finally {
      await close();
    }
  });
});
