/*
 * Plays through the home screen as a guest would: swiping the station carousel, retrying a failed
 * stream, switching pages and reloading. Results are checked from several sides: the page's
 * elements, the audio element kept on `window`, the request log of the sandbox directory, and the
 * box files on the device. The services process keeps that log across phones, so a test that
 * counts requests clears it first. State that must survive a reload is awaited in its box file
 * before the page is reloaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cardAt, swipeTo } from './carousel_swipe.js';
import { directoryLog, guestHome, keepAudio, type AudioWindow, type DirectoryRequest, type HomeOptions } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();

/**
 * Narrows the log to station list requests, so other calls to the directory do not disturb the
 * counts and offsets.
 */
const searches = (log: DirectoryRequest[]) => log.filter((e) => e.path.startsWith('/json/stations/'));

/** A Berlin phone pointed at the sandbox directory, signed in as a guest, on the home screen. */
const HOME: HomeOptions = { timezoneId: 'Europe/Berlin', scripts: [keepAudio], ready: ['[data-screen="HomeScr"]'] };

const selectedCard = (page: Page) => page.locator('[data-radio-card][data-selected="true"]').getAttribute('data-radio-card');
/**
 * Tied to the station and not to a position, so it still finds the right control after the
 * carousel moves.
 */
const control = (page: Page, uuid: string) => page.locator(`[data-radio-card="${uuid}"] [data-player-control]`);

/**
 * Whether the box file (as written to the device, not as held in memory) holds `pattern`: a
 * regular expression over the file's bytes read as text, where a frame's framing bytes separate
 * a key from its value.
 */
async function boxFileHolds(page: Page, box: string, pattern: string): Promise<boolean> {
  // The pattern travels as text and is compiled in the page. A caller can bridge the framing bytes
  // with `[^]{1,8}`, which matches one to eight characters, line breaks included. Bytes that are
  // not valid UTF-8 decode to replacement characters instead of throwing.
  return page.evaluate(
    async ([name, source]) => {
      const root = await navigator.storage.getDirectory();
      // Opened without `create`, so a box that has not been written yet rejects here rather than
      // being created empty.
      const file = await (await root.getFileHandle(`${name}.box`)).getFile();
      return new RegExp(source).test(new TextDecoder('utf-8', { fatal: false }).decode(await file.arrayBuffer()));
    },
    [box, pattern] as const,
  );
}

async function audioPlaying(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const audio = (window as unknown as AudioWindow).__audio;
    // An element can be unpaused while it is still buffering; a position past 0.3 seconds shows
    // that playback really moves.
    return audio !== undefined && !audio.paused && audio.currentTime > 0.3;
  }, undefined, { timeout: 20_000 });
}

describe('home screen', () => {
  it('a guest sees the device country, a swipe settles on a card, and the station plays and enters the history', async () => {
    // Cleared before the phone opens, so the first search in the log is the one this phone makes.
    await fetch(`${suite.services.url}/sandbox/directory/log`, { method: 'DELETE' });
    const { page, close } = await guestHome(suite.browser, suite.services, HOME);
    try {
      await page.locator('[data-radio-card]').first().waitFor();
      const first = searches(await directoryLog(suite.services))[0];
      expect(first.query).toContain('countrycode=DE');
      expect(first.query).toContain('offset=0');
      expect(first.query).toContain('limit=16');

      const uuid = await swipeTo(page, 1);
      if (!uuid) throw new Error('no card at page 1');
      await audioPlaying(page);
      await expect.poll(() => control(page, uuid).getAttribute('data-player-control')).toBe('pause');
      await expect.poll(() => boxFileHolds(page, 'recently_played', uuid)).toBe(true);
    } finally {
      await close();
    }
  });

  it('a stream that fails offers a retry, and the retry plays', async () => {
    // Counts failed stream requests: the first gets a 500 and raises it to 1, and later ones go
    // through to the sandbox, so the retry can succeed.
    let failures = 0;
    const { page, close } = await guestHome(suite.browser, suite.services, {
      ...HOME,
      prepare: (phone) =>
        phone.route('**/sandbox/streams/**', async (route) => {
          if (failures === 0) {
            failures += 1;
            await route.fulfill({ status: 500, body: 'down' });
          } else {
            await route.continue();
          }
        }),
    });
    try {
      await page.locator('[data-radio-card]').first().waitFor();
      const uuid = await cardAt(page, 0);
      if (!uuid) throw new Error('no first card');
      // `and` requires both locators to match one element: this station's control, in its error
      // state.
      await control(page, uuid).and(page.locator('[data-player-control="error"]')).waitFor({ timeout: 15_000 });
      await control(page, uuid).click();
      // A compact card in the middle of the screen, not a sheet spread over all of it.
      const box = await page.locator('[data-dialog="station-down"]').boundingBox();
      // 844 is the viewport height set in harness.ts. The card must be under 422 high with its
      // centre within 20 pixels of 422: one 300 high at y = 272 is centred exactly. A missing box
      // gives null and fails.
      expect(box && box.height < 844 / 2 && Math.abs(box.y + box.height / 2 - 844 / 2) < 20).toBe(true);
      await page.locator('[data-dialog="station-down"] button').click();
      await audioPlaying(page);
      await expect.poll(() => control(page, uuid).getAttribute('data-player-control')).toBe('pause');
      expect(await selectedCard(page)).toBe(uuid);
    } finally {
      await close();
    }
  });

  it('in Arabic the play control reads right to left: its divider stands at its right, before it', async () => {
    const { page, close } = await guestHome(suite.browser, suite.services, { ...HOME, locale: 'ar-EG' });
    try {
      await page.locator('html[dir="rtl"] [data-radio-card] [data-player-control]').first().waitFor();
      const borders = await page.locator('[data-player-control]').first().evaluate((el) => {
        // Computed style reports physical left and right after the text direction is applied, so
        // it shows where the divider really stands.
        const style = getComputedStyle(el);
        return { right: style.borderRightWidth, left: style.borderLeftWidth };
      });
      expect(borders).toEqual({ right: '1px', left: '0px' });
    } finally {
      await close();
    }
  });

  it('nearing the end of a page asks for the next 16 without repeating a station; empty favourites ask for nothing', async () => {
    const { page, close } = await guestHome(suite.browser, suite.services, HOME);
    try {
      await page.locator('[data-radio-card]').first().waitFor();
      // The first page is already loaded, so the log from here on holds just what the swiping
      // causes.
      await fetch(`${suite.services.url}/sandbox/directory/log`, { method: 'DELETE' });
      for (let i = 1; i <= 8; i++) await swipeTo(page, i);
      // The exact list also rules out a repeated request, which would read as two entries of "16".
      await expect.poll(async () => searches(await directoryLog(suite.services)).map((e) => new URLSearchParams(e.query).get('offset'))).toEqual(['16']);
      // A logged request does not mean its cards are drawn, so wait until more than the first 16
      // exist.
      await page.waitForFunction(() => document.querySelectorAll('[data-radio-card]').length > 16);
      for (let i = 9; i <= 12; i++) await swipeTo(page, i);
      const cards = await page.locator('[data-radio-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-radio-card')));
      expect(new Set(cards).size).toBe(cards.length);

      // Cleared again, so an empty log afterwards means that opening the favourites asked for no
      // stations.
      await fetch(`${suite.services.url}/sandbox/directory/log`, { method: 'DELETE' });
      await page.locator('[data-page-switch="favorite"]').click();
      await page.locator('[data-empty-radios]').waitFor();
      expect(await page.locator('[data-empty-radios]').innerText()).toContain('No Favorites');
      expect(searches(await directoryLog(suite.services))).toEqual([]);
      // On the favourites page the amber Favorite button stays where it is.
      const button = page.locator('[data-page-switch="favorite"]');
      expect([await button.innerText(), await button.getAttribute('aria-pressed')]).toEqual(['Favorite', 'true']);
      expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 202, 40)');
      await button.click();
      // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
      // page switch time to show.
      await page.waitForTimeout(300);
      expect(await page.locator('[data-screen="HomeScr"]').getAttribute('data-page')).toBe('favorite');
    } finally {
      await close();
    }
  });

  it('a reload restores the saved page and the last station of that page', async () => {
    const { page, close } = await guestHome(suite.browser, suite.services, HOME);
    try {
      await page.locator('[data-radio-card]').first().waitFor();
      await swipeTo(page, 1);
      const uuid = await swipeTo(page, 2);
      if (!uuid) throw new Error('no card at page 2');
      // Reloading before the station reaches the file could lose it, so the file itself is polled.
      await expect.poll(() => boxFileHolds(page, 'global', uuid)).toBe(true);
      await page.reload();
      await page.locator('[data-radio-card][data-selected="true"]').waitFor();
      // The station was at position 2 before the reload and comes back as the first card, already
      // selected.
      expect(await cardAt(page, 0)).toBe(uuid);
      expect(await selectedCard(page)).toBe(uuid);

      await page.locator('[data-page-switch="favorite"]').click();
      await page.locator('[data-empty-radios]').waitFor();
      // The account record also has a "favorite_radios" list: only the saved page name will do.
      await expect.poll(() => boxFileHolds(page, 'global', 'pageName[^]{1,8}favorite')).toBe(true);
      // The saved page name has reached the file by now, so the reload has to open on favourites
      // rather than on the default page.
      await page.reload();
      await page.locator('[data-screen="HomeScr"][data-page="favorite"] [data-empty-radios]').waitFor();
    } finally {
      await close();
    }
  });
});
