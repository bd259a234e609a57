/*
 * Drives the home screen as a freshly signed-in guest and checks the top-bar menu, the sort menu
 * and the sleep timer through the data attributes they draw. Each test gets its own phone from
 * guestHome and closes it in a finally block, so menu state and a faked clock do not reach the
 * next test. The services are shared, which is why the sort test deletes the directory log before
 * reading it. Playback is observed through the audio element that the keepAudio init script leaves
 * on the window.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { directoryLog, guestHome, keepAudio, type AudioWindow, type HomeOptions } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();

/**
 * keepAudio has to be an init script: it replaces the play method before the app starts a station,
 * and it runs again after the reload that guestHome does.
 */
const HOME: HomeOptions = { timezoneId: 'Europe/Berlin', scripts: [keepAudio] };

const menu = (page: Page) => page.locator('[data-home-menu]');
const entry = (page: Page, name: string) => page.locator(`[data-menu-entry="${name}"]`);

async function openMenu(page: Page): Promise<void> {
  await page.locator('[data-top-bar="menu"]').click();
  await menu(page).waitFor();
}

describe('home menu, sort menu and sleep timer', () => {
  it('each menu entry leads where it should, or says it is not there yet', async () => {
    const { page, close } = await guestHome(suite.browser, suite.services, HOME);
    try {
      await openMenu(page);
      await expect.poll(() => entry(page, 'station').count()).toBe(1);

      // Opening the sleep sheet leaves the menu in place beneath it. The counts below do not wait
      // by themselves, so the sheet is awaited first; with no timer running it offers no stop
      // button.
      await entry(page, 'sleep').click();
      await page.locator('[data-sleep-timer-sheet]').waitFor();
      expect(await page.locator('[data-sleep-choice]').count()).toBe(7);
      expect(await page.locator('[data-sleep-stop]').count()).toBe(0);
      await page.locator('[data-sleep-timer-sheet] .sleep-card-close').click();
      await page.locator('[data-sleep-timer-sheet]').waitFor({ state: 'detached' });
      expect(await menu(page).isVisible()).toBe(true);

      // The starting value is read, not assumed. If it is "true", the first click must give
      // something else and the second must bring "true" back.
      const before = await entry(page, 'autoplay').getAttribute('aria-checked');
      await entry(page, 'autoplay').click();
      await expect.poll(() => entry(page, 'autoplay').getAttribute('aria-checked')).not.toBe(before);
      expect(await menu(page).isVisible()).toBe(true);
      await entry(page, 'autoplay').click();
      await expect.poll(() => entry(page, 'autoplay').getAttribute('aria-checked')).toBe(before);

      await entry(page, 'profile').click();
      await page.locator('[data-profile-sheet][data-profile-state="shown"]').waitFor();
      await page.locator('[data-profile-close]').click();
      await page.locator('[data-profile-sheet]').waitFor({ state: 'detached' });

      // Both entries open the same screen, so only data-mode tells them apart. They also close the
      // menu, hence the new openMenu in each round.
      for (const [name, mode] of [['favorite', 'favorites'], ['history', 'history']]) {
        await openMenu(page);
        await entry(page, name).click();
        await menu(page).waitFor({ state: 'detached' });
        await page.locator(`[data-screen="HistoryScr"][data-mode="${mode}"]`).waitFor();
        await page.locator('[data-screen="HistoryScr"] [aria-label="Back"]').first().click();
        await page.locator('[data-screen="HistoryScr"]').waitFor({ state: 'detached' });
      }

      await openMenu(page);
      await entry(page, 'settings').click();
      await page.locator('[data-screen="SettingsScr"]').waitFor();
    } finally {
      await close();
    }
  });

  it('the sort menu changes the order the directory is asked for', async () => {
    const { page, close } = await guestHome(suite.browser, suite.services, HOME);
    try {
      // Requests made while home was loading are dropped here, so a match below comes from the new
      // choice.
      await fetch(`${suite.services.url}/sandbox/directory/log`, { method: 'DELETE' });
      await page.locator('[data-sort-chip="Popular"]').click();
      await page.locator('[data-sort-menu]').waitFor();
      expect(await page.locator('[data-sort-entry="Popular"]').getAttribute('data-bold')).toBe('true');
      await page.locator('[data-sort-entry="Latest"]').click();
      await page.locator('[data-sort-chip="Latest"]').waitFor();
      // The chip can change its label before the request is logged, so the log is read repeatedly.
      await expect.poll(async () => (await directoryLog(suite.services)).some((e) => e.path.startsWith('/json/stations/') && e.query.includes('order=lastchecktime'))).toBe(true);
    } finally {
      await close();
    }
  });

  it('a sleep timer counts down on its banner and stops playback when it runs out', async () => {
    // The clock is installed in prepare, before the first navigation, so that the app's timers run
    // on it from the start.
    const { page, close } = await guestHome(suite.browser, suite.services, { ...HOME, prepare: (phone) => phone.clock.install() });
    try {
      await page.waitForFunction(() => {
        const audio = (window as unknown as AudioWindow).__audio;
        return audio !== undefined && !audio.paused;
      }, undefined, { timeout: 20_000 });
      await openMenu(page);
      await entry(page, 'sleep').click();
      await page.locator('[data-sleep-choice="5"]').click();
      await menu(page).waitFor({ state: 'detached' });
      const remaining = page.locator('[data-sleep-banner] [data-sleep-remaining]');
      // Five minutes have just begun, so both 05:00 and 04:58 are right. After four minutes more,
      // 04:58 has become 00:58.
      await expect.poll(() => remaining.textContent()).toMatch(/^0[45]:\d\d$/);
      await page.clock.fastForward('04:00');
      await expect.poll(() => remaining.textContent()).toMatch(/^0[01]:\d\d$/);
      expect(await page.evaluate(() => (window as unknown as AudioWindow).__audio?.paused)).toBe(false);
      // At most 60 seconds are left, so 65 more pass the end.
      await page.clock.fastForward('01:05');
      await page.locator('[data-sleep-banner]').waitFor({ state: 'detached' });
      await expect.poll(() => page.evaluate(() => (window as unknown as AudioWindow).__audio?.paused ?? true)).toBe(true);
    } finally {
      await close();
    }
  });
});
