/*
 * Checks how parts of the home screen behave over time: the favourite hint, the order in which a
 * later launch draws its pieces, the loading card, and the comment panel. Each test starts from
 * guestWithRecord, so a reload acts as a later launch of a guest who already has an account record
 * and a played station. The launch tests install a recorder as an init script before reloading and
 * read what it gathered from the window afterwards, because the states in question are gone by the
 * time a locator could look.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountRecorded, guestHome } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();

/** A guest on the country page, once the account record is there. */
async function guestWithRecord() {
  const phone = await guestHome(suite.browser, suite.services, { ready: ['[data-screen="HomeScr"][data-page="country"]', '[data-radio-card][data-selected="true"]'] });
  // The record is written only after the first card is drawn, so this wait must follow guestHome;
  // a reload before it could launch without the record.
  await accountRecorded(suite.services, phone.uid);
  return phone;
}

/**
 * The position is compared as text with two decimals, "0.00" for closed and "1.00" for open.
 */
const panelPosition = (page: Page) => page.locator('[data-comments-panel]').getAttribute('data-panel-position');

describe('home screen parts', () => {
  it('adding a favourite on the country page points at the Favorite button for two seconds, without dimming', async () => {
    const { page, close } = await guestWithRecord();
    try {
      // The event is dispatched directly, without the wait for a still element that a real click
      // makes; the card moves while its station plays.
      await page.locator('[data-radio-card][data-selected="true"] [data-favorite="false"]').dispatchEvent('pointerdown', { button: 0, isPrimary: true });
      const layer = page.locator('[data-showcase-layer]');
      await layer.waitFor();
      expect(await layer.textContent()).toContain('Your radio is added to your favorites');
      expect(await page.locator('[data-showcase-barrier]').count()).toBe(0);
      // The clock starts after the two checks above, so the measured time falls short of the full
      // two seconds. The 1200 ms bound leaves room for that, and the 5000 ms timeout caps the
      // other side.
      const shownAt = Date.now();
      await layer.waitFor({ state: 'detached', timeout: 5000 });
      expect(Date.now() - shownAt).toBeGreaterThan(1200);
      expect(await page.locator('[data-showcase-layer]').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('on a later launch the bars and the comments come after the first card, and the carousel does not move', async () => {
    const { page, close } = await guestWithRecord();
    try {
      // Each frame of the launch: where the carousel stands, and whether the bars are in yet.
      await page.addInitScript(`(() => {
        const frames = [];
        window.__frames = frames;
        const tick = () => {
          const carousel = document.querySelector('[data-carousel]');
          if (carousel) frames.push({ top: carousel.getBoundingClientRect().top, bars: !!document.querySelector('[data-top-bar="menu"]') && !!document.querySelector('[data-following-bar]') });
          if (!frames.some((f) => f.bars)) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
      // The station played at the first launch is selected at once at this one.
      await page.reload();
      // Both waits are needed before reading the results: the recorder stops at the first frame
      // that has the bars, and the feed's code must have been requested to have a timing entry.
      await page.locator('[data-following-bar] [data-edit-topics]').waitFor();
      await page.locator('[data-comments-feed]').waitFor();
      const frames = (await page.evaluate('window.__frames')) as { top: number; bars: boolean }[];
      expect(frames.length).toBeGreaterThan(1);
      // The first recorded frame has a carousel but no bars, which proves that the card came
      // first.
      expect(frames[0].bars).toBe(false);
      // A set keeps distinct values only: tops of 96, 96, 96 give size 1, while 96, 96, 152 would
      // give 2 and reveal a jump.
      expect(new Set(frames.map((f) => f.top)).size).toBe(1);
      // The bars' code is asked for once the first card has been painted: the database client's
      // and the comment feed's are not asked for before it.
      const started = await page.evaluate(() => {
        // Start times count from the current navigation. A chunk that was not requested yields -1,
        // which fails the comparisons below instead of passing unnoticed.
        const at = (chunk: string) => performance.getEntriesByType('resource').find((r) => r.name.includes(`/assets/${chunk}-`))?.startTime ?? -1;
        return { bars: at('top_bar_home'), database: at('sync_client'), feed: at('comments_feed') };
      });
      expect(started.bars).toBeGreaterThan(0);
      expect(started.database).toBeGreaterThanOrEqual(started.bars);
      expect(started.feed).toBeGreaterThanOrEqual(started.bars);
    } finally {
      await close();
    }
  });

  it('at a later launch a directory slower than the logo waits for brings the loading card, then the cards, the restored station playing', async () => {
    const { page, close } = await guestWithRecord();
    try {
      const restored = await page.locator('[data-radio-card][data-selected="true"]').getAttribute('data-radio-card');
      // Each moment of the launch at which the home screen showed a loading card or a station card.
      await page.addInitScript(`(() => {
        const seen = [];
        window.__seen = seen;
        new MutationObserver(() => {
          const now = document.querySelector('[data-screen="HomeScr"] [data-radio-card]') ? 'card' : document.querySelector('[data-screen="HomeScr"] [data-loading-container]') ? 'loading' : undefined;
          if (now && seen[seen.length - 1] !== now) seen.push(now);
        }).observe(document, { childList: true, subtree: true });
      })()`);
      // The delay is added after the first launch, so only the reload meets the slow directory.
      await page.route('**/json/stations/search?*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
      await page.reload();
      await page.locator(`[data-radio-card="${restored}"][data-selected="true"] [data-player-control="pause"]`).waitFor({ timeout: 15_000 });
      // The recorder notes changes only, and a station card outranks a loading card when both are
      // present. Loading, loading, card is kept as loading, card; a return to loading would add a
      // third item.
      expect(await page.evaluate('window.__seen')).toEqual(['loading', 'card']);
      expect(await page.locator('[data-radio-card]').count()).toBeGreaterThan(1);
    } finally {
      await close();
    }
  });

  it('scrolling past the end of the comment list opens the panel, past its top closes it', async () => {
    const { page, close } = await guestWithRecord();
    try {
      const content = await page.locator('[data-panel-content]').boundingBox();
      if (!content) throw new Error('no comment list');
      // The pointer must be over the list for the wheel to reach it. A closed panel may show very
      // little of it: at a height of 12 the offset is 6, at 200 it is 10.
      await page.mouse.move(content.x + content.width / 2, content.y + Math.min(10, content.height / 2));
      await page.mouse.wheel(0, 120);
      await expect.poll(() => panelPosition(page)).toBe('1.00');
      // Opening the panel moves the list, so its box is measured again.
      const open = await page.locator('[data-panel-content]').boundingBox();
      if (!open) throw new Error('no comment list');
      await page.mouse.move(open.x + open.width / 2, open.y + 40);
      await page.mouse.wheel(0, -120);
      await expect.poll(() => panelPosition(page)).toBe('0.00');
    } finally {
      await close();
    }
  });
});
