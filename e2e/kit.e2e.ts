/*
 * Tests the overlays that lie above the app: the offline dim, the loading card and toast, and the
 * coach-mark tour. Most of it runs on a small test page with a tap counter, where hitAt tells
 * which element would receive a tap and the counter proves that taps get through again. The last
 * block repeats the offline check on the real application, taking the browser from the kit page
 * and the services from its own suite.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, root } from './harness.js';
import { useServices } from './suite.js';
import { useTestPage } from './test_page.js';
import { mdiGlyphs } from '../app/vite_mdi_glyphs.js';
import { languageTables } from '../app/vite_language_tables.js';

const kit = useTestPage('kit', [mdiGlyphs(), languageTables(join(root, 'app'))]);

/**
 * Waiting for the counter ensures the page has drawn before a test acts. The network switch
 * belongs to the browser context, so it is handed out as a function beside the page.
 */
async function openKit(): Promise<{ page: Page; close: () => Promise<void>; setOffline: (v: boolean) => Promise<void> }> {
  const { context, page } = await newPhone(kit.browser);
  await page.goto(kit.origin + '/');
  await page.locator('[data-kit="counter"]').waitFor();
  return { page, close: () => context.close(), setOffline: (v) => context.setOffline(v) };
}

/** The element a tap at the centre of `selector` would land on. */
const hitAt = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // The browser reports the topmost element at that point, so a covering layer is returned in
    // place of the control beneath it. A selector that matches nothing throws here.
    const box = document.querySelector(sel)!.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The first data- attribute serves as the element's name, so an overlay that carries several
    // must have the expected one first. Without any, the tag name is returned.
    return hit?.getAttributeNames().find((n) => n.startsWith('data-')) ?? hit?.tagName;
  }, selector);

describe('interface kit overlays', () => {
  it('going offline dims the app, blocks it and shows the banner; coming back clears it', async () => {
    const { page, close, setOffline } = await openKit();
    try {
      expect(await page.locator('[data-offline-banner]').count()).toBe(0);
      await setOffline(true);
      await page.getByText('No internet connection').waitFor({ timeout: 10_000 });
      expect(await hitAt(page, '[data-kit="counter"]')).toBe('data-offline-dim');
      await setOffline(false);
      await page.locator('[data-offline-banner]').waitFor({ state: 'detached', timeout: 10_000 });
      // A click waits until the element itself can receive it, so a dim left behind would make
      // this time out. The count of 1 shows that exactly this tap arrived.
      await page.locator('[data-kit="counter"]').click();
      await page.getByText('taps: 1').waitFor();
    } finally {
      await close();
    }
  });

  it('a loading card blocks the page, a toast replaces it and lets taps through, and back again', async () => {
    const { page, close } = await openKit();
    try {
      await page.evaluate(() => (window as unknown as { kit: { card(s: string): void } }).kit.card('Uploading'));
      await page.getByText('Uploading').waitFor();
      expect(await hitAt(page, '[data-kit="counter"]')).toBe('data-easy-loading-barrier');
      await page.evaluate(() => (window as unknown as { kit: { toast(s: string): void } }).kit.toast('Saved'));
      await page.locator('[data-kit="toast"]').waitFor();
      // Card and toast share one place: showing either removes the other, which is checked in both
      // directions.
      expect(await page.locator('[data-easy-loading="card"]').count()).toBe(0);
      await page.locator('[data-kit="counter"]').click();
      await page.getByText('taps: 1').waitFor();
      // This card has no text, so it is found by its attribute.
      await page.evaluate(() => (window as unknown as { kit: { card(): void } }).kit.card());
      await page.locator('[data-easy-loading="card"]').waitFor();
      expect(await page.locator('[data-kit="toast"]').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('a coach-mark tour steps through two targets and ends', async () => {
    const { page, close } = await openKit();
    try {
      await page.locator('[data-kit="tour"]').click();
      await page.getByText('The first control').waitFor();
      expect(await hitAt(page, '[data-kit="first"]')).toBe('data-showcase-target');
      // A tap in the bottom corner, away from the marked control, moves the tour on. The next step
      // is advanced by tapping its text instead, and as it is the last, the whole layer goes.
      await page.mouse.click(380, 830);
      await page.getByText('The second control').waitFor();
      expect(await page.getByText('The first control').count()).toBe(0);
      await page.getByText('The second control').click();
      await page.locator('[data-showcase-layer]').waitFor({ state: 'detached' });
      await page.locator('[data-kit="counter"]').click();
      await page.getByText('taps: 1').waitFor();
    } finally {
      await close();
    }
  });
});

describe('the application frame', () => {
  const frame = useServices();

  it('dims the app with its offline banner above every screen while offline, and clears on return', async () => {
    // No guest is signed in: the frame's overlay must already work on the welcome screen.
    const { context, page } = await newPhone(kit.browser);
    try {
      await page.goto(frame.services.url + '/');
      await page.locator('[data-screen="WelcomeScr"]').waitFor();
      await context.setOffline(true);
      await page.getByText('No internet connection').waitFor({ timeout: 10_000 });
      // The point lies on the middle line of a screen 390 wide. If no element is there, the result
      // is undefined and the check fails.
      expect(await page.evaluate(() => document.elementFromPoint(195, 600)?.hasAttribute('data-offline-dim'))).toBe(true);
      await context.setOffline(false);
      await page.locator('[data-offline-banner]').waitFor({ state: 'detached', timeout: 10_000 });
    } finally {
      await context.close();
    }
  });
});
