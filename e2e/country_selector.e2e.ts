/*
 * Drives the country sheet in a browser whose time zone makes Germany the guessed country. The
 * first test follows the list through both sort orders, a search and a reopening with the
 * directory blocked; the second picks a country and follows it through the station requests, a
 * page reload and the search screen's variant of the sheet. Expected values are worked out from
 * the rows on screen, not from fixed country data. The directory's request log shows which country
 * the app really asked for, and it is emptied before each action whose requests are to be checked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { directoryLog, guestHome } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();

/** A Berlin phone: its guessed country is Germany. */
const BERLIN = { timezoneId: 'Europe/Berlin' };

const sheet = (page: Page) => page.locator('[data-sheet="CountrySelect"]');
/** The rows under the sort heading, as the sheet lists them. */
const listed = (page: Page) => sheet(page).locator('[data-country-list] > [data-country]:not([data-label])');

async function openSheet(page: Page): Promise<void> {
  await page.locator('[data-country-chip]').click();
  await listed(page).first().waitFor();
}

/**
 * Reads the rows in a single pass inside the page, so they belong to one moment. A row without a
 * count gives 0.
 */
async function rows(page: Page): Promise<{ code: string; name: string; count: number }[]> {
  return listed(page).evaluateAll((els) =>
    els.map((el) => ({ code: el.getAttribute('data-country') ?? '', name: el.getAttribute('data-name') ?? '', count: Number(el.getAttribute('data-count') ?? 0) })),
  );
}

describe('country selector', () => {
  it('sorts by station count or by name, remembers the order, and opens from its cache when the directory is away', async () => {
    const { page, close } = await guestHome(suite.browser, suite.services, BERLIN);
    try {
      await openSheet(page);
      expect(await sheet(page).locator('[data-label="My Country"]').getAttribute('data-country')).toBe('DE');
      // The switch names the order it would change to, not the one in force: it says
      // Alphabetically while the rows stand by count.
      expect(await page.locator('[data-sort-switch]').textContent()).toBe('Alphabetically');
      const byCount = await rows(page);
      expect(byCount.length).toBeGreaterThan(5);
      expect(byCount.map((r) => r.code)).not.toContain('DE');
      // The rows are compared with a sorted copy of their own counts, so countries with equal
      // counts may stand in either order.
      expect(byCount.map((r) => r.count)).toEqual([...byCount.map((r) => r.count)].sort((a, b) => b - a));
      const all = Number(await sheet(page).locator('[data-country="All"]').getAttribute('data-count'));
      const mine = Number(await sheet(page).locator('[data-label="My Country"]').getAttribute('data-count'));
      // The sum starts from the guessed country's count because its row isn't among the listed
      // ones. With 12 for Germany and rows of 7 and 5, All must say 24.
      expect(all).toBe(byCount.reduce((sum, r) => sum + r.count, mine));

      await page.locator('[data-sort-switch]').click();
      await expect.poll(() => page.locator('[data-sort-switch]').textContent()).toBe('By Stations');
      const byName = (await rows(page)).map((r) => r.name);
      // This compares by character code, not by the rules of a locale, so an accented capital
      // would come after Z.
      expect(byName).toEqual([...byName].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      // CapacitorStorage is the prefix under which Capacitor's preferences plugin keeps its values
      // in a browser, so this checks the stored setting itself.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sort_alphabetically'))).toBe('true');

      await page.locator('[data-sheet="CountrySelect"] input').fill('zzzz');
      await sheet(page).locator('[data-country-not-found]').waitFor();
      expect(await sheet(page).locator('[data-country-not-found]').textContent()).toContain("Ops! can't find this country");
      // The first four letters of a listed name, in lower case, must find something, so the search
      // has to ignore case.
      await sheet(page).locator('input').fill(byName[0]?.slice(0, 4).toLowerCase() ?? '');
      await sheet(page).locator('[data-sort-row]').getByText('Search Result').waitFor();
      // A click near the top of the screen falls outside the sheet and closes it.
      await page.mouse.click(195, 40);
      await sheet(page).waitFor({ state: 'detached' });

      // The directory cannot answer now: the list kept from the last opening shows all the same.
      await page.route('**/json/countries**', (route) => route.abort());
      await openSheet(page);
      expect(await page.locator('[data-sort-switch]').textContent()).toBe('By Stations');
      expect((await rows(page)).map((r) => r.name)).toEqual(byName);
    } finally {
      await close();
    }
  });

  it('a picked country reloads the home page with its stations, and stays picked after a reload', async () => {
    const { page, close } = await guestHome(suite.browser, suite.services, BERLIN);
    try {
      await openSheet(page);
      // Any country but the guessed one will do, as long as it has stations: the chip then has to
      // change, and a radio card can appear.
      const pick = (await rows(page)).find((r) => r.code !== 'DE' && r.count > 0);
      if (!pick) throw new Error('no country to pick');
      await fetch(`${suite.services.url}/sandbox/directory/log`, { method: 'DELETE' });
      // The intersection with the listed rows keeps the click off a labelled row with the same
      // code.
      await listed(page).and(page.locator(`[data-country="${pick.code}"]`)).click();
      await sheet(page).waitFor({ state: 'detached' });
      await expect.poll(() => page.locator('[data-country-chip]').getAttribute('data-country-chip')).toBe(pick.code);
      await expect.poll(async () => (await directoryLog(suite.services)).some((e) => e.path.startsWith('/json/stations/') && e.query.includes(`countrycode=${pick.code}`))).toBe(true);
      await page.locator('[data-radio-card]').first().waitFor();

      // Emptied again, or the request made by the pick itself would satisfy the check that follows
      // the reload.
      await fetch(`${suite.services.url}/sandbox/directory/log`, { method: 'DELETE' });
      await page.reload();
      await page.locator('[data-screen="HomeScr"]').waitFor();
      await expect.poll(() => page.locator('[data-country-chip]').getAttribute('data-country-chip')).toBe(pick.code);
      await expect.poll(async () => (await directoryLog(suite.services)).some((e) => e.path.startsWith('/json/stations/') && e.query.includes(`countrycode=${pick.code}`))).toBe(true);

      await openSheet(page);
      expect(await sheet(page).locator('[data-label="Selected"]').getAttribute('data-country')).toBe(pick.code);
      expect(await sheet(page).locator(`[data-selected="true"]`).first().getAttribute('data-country')).toBe(pick.code);
      await page.mouse.click(195, 40);
      await sheet(page).waitFor({ state: 'detached' });

      // The search screen's filter: alphabetical although the stored order is by count, no counts, no switch.
      await page.locator('[data-top-bar="search"]').click();
      const search = page.locator('[data-screen="SearchScr"]:not([data-loading])');
      // Typed key by key, so the screen's input handling runs for each letter as it would for a
      // person.
      await search.locator('input').pressSequentially('radio', { delay: 40 });
      await search.locator('[data-country-filter]').click();
      await listed(page).first().waitFor();
      expect(await sheet(page).getAttribute('data-hide-count')).toBe('true');
      expect(await page.locator('[data-sort-switch]').isVisible()).toBe(false);
      expect(await sheet(page).locator('.vt-county-count').count()).toBe(0);
      const names = (await rows(page)).map((r) => r.name);
      expect(names).toEqual([...names].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)));
    } finally {
      await close();
    }
  });
});
