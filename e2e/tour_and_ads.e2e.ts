/*
 * Drives the app's guest home screen in a real browser to check the first-run tour, the ads
 * question that follows it, and the ad card that stands in for the comments. One seeded database,
 * one services process and one browser serve the whole file, while firstHome gives each test a
 * context to close itself. The tests watch both the page and the preferences in localStorage,
 * since stored values decide what a later start shows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { swipeTo } from './carousel_swipe.js';
import { seedDatabase } from './database_seed.js';
import { guestHome } from './home_road.js';
import { useDataDir, useServicesAndBrowser } from './suite.js';

/**
 * This call has to come before the next one: the settings function reads data.dir, which throws
 * until this hook has made the directory.
 */
const data = useDataDir('vantrel-ads-e2e-');
/**
 * Passing a function delays the seeding until beforeAll runs, and the services start only after it
 * has resolved, so they find the seeded values from the outset.
 */
const suite = useServicesAndBrowser(async () => {
  // Every banner is due as soon as it has loaded.
  await seedDatabase(data.dir, { 'global_vars/min_show_ads': 0, 'global_vars/allow_guest': true });
  return { DATA_DIR: data.dir };
});

/** A guest's first home screen on a phone that starts with `stored` preferences (JSON texts). */
function firstHome(opts: { firstRun: boolean; stored?: Record<string, string> }) {
  const stored = opts.stored ?? {};
  const keepStored = (page: Page) =>
    page.addInitScript((entries: Record<string, string>) => {
      // An init script runs again on every page load, a reload included. Writing only absent keys
      // keeps a value the app has since changed from being reset to the starting one.
      for (const [key, value] of Object.entries(entries)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }, stored);
  return guestHome(suite.browser, suite.services, { firstRun: opts.firstRun, prepare: keepStored, ready: ['[data-radio-card][data-selected="true"]'] });
}

/**
 * Adds the storage prefix itself, so callers pass the bare key, whereas the keys in firstHome's
 * stored option carry the prefix. An unset preference gives null.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

describe('first-run tour and ads consent', () => {
  it('walks a first start through the home controls once, then asks about ads; a reload shows neither', async () => {
    const { context, page } = await firstHome({ firstRun: true });
    try {
      const descriptions = [
        'Here you can change your country or find your favorite stations',
        "Search for radios or follow topics you're interested in.",
        'Tap here for History, Sleep Timer, Settings and more options...',
        'Add radio to your favorite list',
      ];
      // The order of the texts is part of the test: each must appear before the click that leads
      // on to the next, so a missing or misplaced step ends in a timeout.
      for (const text of descriptions) {
        const layer = page.locator('[data-showcase-layer]');
        await layer.getByText(text).waitFor();
        await layer.locator('[data-showcase-barrier]').click({ position: { x: 20, y: 800 } });
      }
      // The same JSON text is what the next test stores beforehand to start with the tour already
      // done.
      expect(await pref(page, 'already_asked')).toBe('["explore btn"]');
      // A guest cannot comment: the tour has no step on the comment input.
      const dialog = page.locator('[data-tracking-dialog]');
      await dialog.getByText('Dear User').waitFor({ timeout: 5000 });
      // count() does not wait, so this is checked only once the dialog is up and the tour must
      // have gone.
      await expect(page.locator('[data-showcase-layer]').count()).resolves.toBe(0);
      await dialog.getByRole('button', { name: 'Continue' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The browser has no advertising identifier to grant: the ads stay non-personalised.
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.p_ads') === 'false');

      await page.reload();
      await page.locator('[data-radio-card][data-selected="true"]').waitFor();
      // Absence cannot be waited for, so the page gets 2.5 seconds in which a tour or dialog could
      // still appear before both are counted as zero.
      await page.waitForTimeout(2500);
      expect(await page.locator('[data-showcase-layer]').count()).toBe(0);
      expect(await page.locator('[data-tracking-dialog]').count()).toBe(0);
    } finally {
      // The browser is shared by the whole file, so the context is closed even when an assertion
      // fails.
      await context.close();
    }
  });

  it('asks about ads on a later start while no answer is stored', async () => {
    // Only the tour's mark is stored and p_ads is left unset, so the question has to come up
    // without the tour before it.
    const { context, page } = await firstHome({ firstRun: true, stored: { 'CapacitorStorage.already_asked': '["explore btn"]' } });
    try {
      await page.locator('[data-tracking-dialog]').getByText('Our partners will use a unique identifier on your device to deliver personalized ads to you.').waitFor();
      expect(await page.locator('[data-showcase-layer]').count()).toBe(0);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.p_ads') === 'false');
    } finally {
      await context.close();
    }
  });
});

describe('the ad card', () => {
  it('shows a due sandbox banner in place of the comments and hides it after "Show comments"', async () => {
    const { context, page } = await firstHome({ firstRun: false });
    try {
      // The interval is copied from the database after start-up.
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.min_show_ads') === '0');
      // Swiping waits until the stored interval is 0, because the banner is expected to be due as
      // soon as the swipe is done.
      await swipeTo(page, 1);
      const block = page.locator('[data-ad-block]');
      await block.waitFor();
      const banner = block.locator('[data-ad-card] img');
      await banner.waitFor();
      expect(await banner.getAttribute('src')).toContain('/sandbox/ads/banner.svg');
      // Non-personalised until the listener allowed tracking.
      expect(await banner.getAttribute('src')).toContain('npa=1');
      expect(await page.locator('[data-comment-textfield]').count()).toBe(0);

      const skip = block.locator('[data-skip-bar]');
      // Either 9 or 8 passes, as a second may tick away between the banner showing and this read.
      expect(await skip.textContent()).toMatch(/^Skip in [89]$/);
      expect(await skip.isDisabled()).toBe(true);
      // The attribute turns to "ready" when the countdown ends; 15 seconds leaves room for the
      // eight or nine still to run.
      await page.waitForSelector('[data-skip-bar="ready"]', { timeout: 15_000 });
      expect(await skip.textContent()).toBe('Show comments');
      await skip.click();
      await block.waitFor({ state: 'detached' });
      await page.locator('[data-comment-textfield]').first().waitFor();
    } finally {
      await context.close();
    }
  });
});
