/*
 * Launches the app in an installed-phone browser context, checks over the DevTools protocol that
 * Chromium finds it installable, and then reloads it with the network cut. Each step prepares the
 * next: the service worker has to be active before its cache is read, and has to control the page
 * before the offline reload, which can only be answered from that cache.
 */
import { describe, expect, it } from 'vitest';
import { newInstalledPhone } from './harness.js';
import { useDataDir, useServices } from './suite.js';

const suite = useServices();
const profile = useDataDir('vantrel-profile-');

describe('the installable web app', () => {
  it('is installable, and a second launch offline shows the app with the offline banner', async () => {
    const { context, page } = await newInstalledPhone(profile.dir);
    try {
      await page.goto(suite.services.url + '/');
      await page.locator('[data-screen="WelcomeScr"]').waitFor();
      // The worker has cached the shell once it is active.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      // A missing manifest falls back to an empty object, so it fails on the two expected fields
      // and not inside JSON.parse.
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Vantrel', display: 'standalone' });
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const cached = await page.evaluate(async () => {
        const names = await caches.keys();
        // Only the first cache is looked into, so the shell's files have to be in the one created
        // first.
        const cache = await caches.open(names[0]!);
        return (await cache.keys()).map((r) => new URL(r.url).pathname);
      });
      expect(cached).toEqual(expect.arrayContaining(['/index.html', expect.stringMatching(/^\/assets\/index-.+\.js$/)]));
      expect(cached.some((p) => /\/hls-/.test(p))).toBe(false);

      // Under the worker the page is asked for while the worker starts, and a page it passes on
      // still comes from the network.
      expect(await page.evaluate(async () => (await (await navigator.serviceWorker.ready).navigationPreload.getState()).enabled)).toBe(true);
      // The first load can begin before any worker exists; after this reload the active worker
      // controls the page, which the controller check below confirms.
      await page.reload();
      await page.locator('[data-screen="WelcomeScr"]').waitFor();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const passed = await page.goto(suite.services.url + '/health');
      expect(passed?.ok()).toBe(true);
      await page.goto(suite.services.url + '/');
      await page.locator('[data-screen="WelcomeScr"]').waitFor();

      await context.setOffline(true);
      await page.reload();
      await page.locator('[data-offline-banner]').waitFor();
      expect(await page.locator('#root').innerHTML()).not.toBe('');
    } finally {
      await context.close();
    }
  });
});
