/*
 * Drives the app in a Playwright browser to check that it stays usable for people who rely on
 * assistive technology or a keyboard. Two tests walk through a chain of screens and run axe on
 * each stop, gathering the findings in an `Audit`; three tests work from the keyboard and follow
 * where the focus goes. The services and the browser are shared through `suite`, while each test
 * opens a phone of its own and closes it in `finally`. Steps within a test build on the screen the
 * previous step left, so their order matters. Findings are asserted only after the last screen, so
 * one bad screen does not hide the later ones.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { guestOnto, memberOnto, sandboxPhone } from './home_road.js';
import { blockingAxeFindings, type AxeFinding } from './axe_check.js';
import { useServicesAndBrowser } from './suite.js';

/**
 * Shared by the five tests. `phone` is a function, so the browser and services are read when a
 * test runs, not while the module loads.
 */
const suite = useServicesAndBrowser();

/** A Berlin phone with autoplay off, so that only the listener starts a station. */
const phone = () => sandboxPhone(suite.browser, suite.services, { timezoneId: 'Europe/Berlin', preferences: { autoplay_radio: 'false' } });

/** What axe finds on each screen, by the screen's name: every list must stay empty. */
class Audit {
  /**
   * Keyed by screen name, so a second check under the same name would replace the first; give each
   * stop its own name.
   */
  readonly found: Record<string, AxeFinding[]> = {};
  async check(page: Page, screen: string): Promise<void> {
    // Entry animations settle first, so colours are measured as they end.
    await page.waitForTimeout(400);
    // Stored even when the list is empty, so the final assertion covers clean screens as well.
    this.found[screen] = await blockingAxeFindings(page);
  }
  /**
   * Only prints, and never fails a test. The tests call it from `finally`, so findings gathered
   * before a broken step still reach the log.
   */
  report(): void {
    // Adds up affected nodes, not findings: two critical findings with 3 and 2 nodes print as "5
    // critical".
    const count = (f: AxeFinding[], impact: string) => f.filter((x) => x.impact === impact).reduce((n, x) => n + x.nodes, 0);
    for (const [screen, f] of Object.entries(this.found)) {
      if (f.length) console.log(`${screen}: ${count(f, 'critical')} critical, ${count(f, 'serious')} serious ${JSON.stringify(f)}`);
    }
  }
}

/**
 * Scrolls the comments panel fully open and leaves the pointer over it, which the guest test
 * relies on when it scrolls the panel shut again.
 */
const openPanel = async (page: Page) => {
  const content = await page.locator('[data-panel-content]').boundingBox();
  if (!content) throw new Error('no comment list');
  // A wheel event goes to whatever lies under the pointer, so the pointer must be inside the
  // content. It sits 10 px below the top edge, or halfway down a very low list: a height of 300
  // gives 10, a height of 12 gives 6.
  await page.mouse.move(content.x + content.width / 2, content.y + Math.min(10, content.height / 2));
  await page.mouse.wheel(0, 120);
  // `wheel` returns without waiting for the movement it causes, so the position is polled until
  // the panel is fully open.
  await expect.poll(() => page.locator('[data-comments-panel]').getAttribute('data-panel-position')).toBe('1.00');
};

/** Presses Tab until the focus is on an element matching `selector`; answers how many presses that took. */
async function tabTo(page: Page, selector: string, most = 40): Promise<number> {
  // Presses before it looks, so the answer is at least 1, and an element that already has the
  // focus counts only once Tab comes round to it again.
  for (let n = 1; n <= most; n++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) === true, selector)) return n;
  }
  // The limit turns a focus trap or an unreachable control into a clear error instead of an
  // endless loop.
  throw new Error(`${selector} is not reached within ${most} Tab presses`);
}

/**
 * Looks once, without waiting. Where the focus moves only after an animation or a closing dialog,
 * wrap it in `expect.poll`.
 */
const focused = (page: Page, selector: string) => page.evaluate((s) => document.activeElement?.matches(s) === true, selector);

describe('accessibility', () => {
  it('a guest\'s road from the welcome screen home has no critical or serious axe finding', async () => {
    const { page, close } = await phone();
    const audit = new Audit();
    try {
      await page.goto(`${suite.services.url}/`);
      await page.locator('[data-sign-in="guest"]').waitFor();
      await audit.check(page, 'welcome');
      await page.locator('[data-sign-in="guest"]').click();
      const sheet = page.locator('[data-sheet="SetupProfile"]');
      await sheet.getByPlaceholder('Name').waitFor();
      await audit.check(page, 'guest sheet');
      await sheet.getByPlaceholder('Name').fill('Axe Guest');
      await sheet.getByRole('button', { name: "Let's Go" }).click();
      // Waits for a topic and not just the screen, so axe sees the loaded list.
      await page.locator('[data-screen="SearchScr"][data-mode="onboarding"] [data-topic]').first().waitFor();
      await audit.check(page, 'onboarding');
      await page.locator('[data-onboarding="skip"]').click();
      const card = page.locator('[data-screen="HomeScr"] [data-radio-card][data-selected="true"]');
      await card.waitFor();
      await card.locator('[data-player-control]').click();
      // The pause control shows that playback has begun; the longer timeout leaves room for the
      // station to start.
      await card.locator('[data-player-control="pause"]').waitFor({ timeout: 15_000 });
      await audit.check(page, 'home playing');
      // Looked up by role and level: the wait fails if the card or the comments lose their level 2
      // heading.
      await card.getByRole('heading', { level: 2 }).waitFor();
      await page.getByRole('heading', { name: 'Live comments', level: 2 }).waitFor();
      await openPanel(page);
      await audit.check(page, 'comment panel open');
      // The pointer still rests where `openPanel` put it, so the opposite wheel movement closes
      // the same panel. The next step uses the top bar and starts only once the panel is back at
      // 0.00.
      await page.mouse.wheel(0, -120);
      await expect.poll(() => page.locator('[data-comments-panel]').getAttribute('data-panel-position')).toBe('0.00');

      await page.locator('[data-top-bar="menu"]').click();
      await page.locator('[data-home-menu]').waitFor();
      await audit.check(page, 'menu');
      await page.locator('[data-menu-entry="profile"]').click();
      await page.locator('[data-profile-sheet][data-profile-state="shown"]').waitFor();
      await audit.check(page, 'profile sheet');
      await page.locator('[data-profile-close]').click();
      await page.locator('[data-profile-sheet]').waitFor({ state: 'detached' });

      await page.locator('[data-top-bar="menu"]').click();
      await page.locator('[data-menu-entry="history"]').click();
      // Needs a finished load and at least one row; otherwise the audit could run on a loading or
      // empty list.
      await page.locator('[data-screen="HistoryScr"][data-mode="history"]:not([data-loading]) [data-radio-row]').first().waitFor();
      await audit.check(page, 'history');
      await page.locator('[data-screen="HistoryScr"] [aria-label="Back"]').first().click();
      await page.locator('[data-screen="HistoryScr"]').waitFor({ state: 'detached' });

      await page.locator('[data-top-bar="menu"]').click();
      await page.locator('[data-menu-entry="settings"]').click();
      await page.locator('[data-screen="SettingsScr"]').waitFor();
      await audit.check(page, 'settings');
      // Leaves through the browser's history, whereas the history screen was left by its own Back
      // button, so this road needs both ways to work.
      await page.goBack();
      await page.locator('[data-screen="SettingsScr"]').waitFor({ state: 'detached' });

      await page.locator('[data-top-bar="search"]').click();
      const search = page.locator('[data-screen="SearchScr"][data-mode="station"]');
      await search.getByPlaceholder('Search for radio').fill('radio');
      await search.locator('[data-radio-row]').first().waitFor();
      await audit.check(page, 'search results');
      await search.locator('[data-country-filter]').click();
      await page.locator('[data-sheet="CountrySelect"] [data-country="GB"]').waitFor();
      await audit.check(page, 'country selector');
    } finally {
      audit.report();
      await close();
    }
    // Builds the expected object from the same screen names with empty lists, so a failure shows
    // which screen has findings: `{ welcome: [], menu: [f] }` is compared with `{ welcome: [],
    // menu: [] }`. A step that throws never gets here, so a pass means that all the stops were
    // audited.
    expect(audit.found).toEqual(Object.fromEntries(Object.keys(audit.found).map((k) => [k, []])));
  });

  it('a signed-in listener\'s replies sheet has no critical or serious axe finding', async () => {
    const { page, close } = await phone();
    const audit = new Audit();
    try {
      await page.goto(`${suite.services.url}/`);
      await memberOnto(page, 'Axe Writer', { email: 'axe.writer@example.com' });
      await page.locator('[data-comment-input]').fill('Is this on?');
      await page.locator('[data-send-button]').click();
      const tile = page.locator('[data-comments-feed] [data-comment]', { hasText: 'Is this on?' });
      await tile.waitFor();
      // Read out once, through the one polite region of the feed.
      await expect.poll(() => page.locator('[aria-live="polite"][data-comments-live]').textContent()).toBe('Axe Writer: Is this on?');
      // With a second live region, a screen reader could announce the same comment twice.
      expect(await page.locator('[data-comments-live]').count()).toBe(1);
      await audit.check(page, 'home with a comment');
      await tile.locator('[data-comment-menu]').click();
      await page.locator('[data-sheet="commentMenu"] [data-menu-item="reply"]').click();
      // The parent comment's text shows that the sheet has its content before axe measures it.
      await page.locator('[data-sheet="ReplySheet"] [data-reply-parent]').getByText('Is this on?').waitFor();
      await audit.check(page, 'replies sheet');
    } finally {
      audit.report();
      await close();
    }
    expect(audit.found).toEqual(Object.fromEntries(Object.keys(audit.found).map((k) => [k, []])));
  });

  it('from the keyboard alone, a guest signs in, plays, is asked for an account at the comment field, and reaches the settings through the menu', async () => {
    const { page, close } = await phone();
    try {
      await page.goto(`${suite.services.url}/`);
      await page.locator('[data-sign-in="guest"]').waitFor();
      // The language box, the four providers, then the guest button: the terms come after.
      expect(await tabTo(page, '[data-sign-in="guest"]')).toBe(6);
      await page.keyboard.press('Enter');
      const sheet = page.locator('[data-sheet="SetupProfile"]');
      // Opening the sheet must pull the focus inside; `closest` answers null while the focused
      // element is still outside it.
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-sheet="SetupProfile"]') !== null)).toBe(true);
      await tabTo(page, '[data-sheet="SetupProfile"] input');
      await page.keyboard.type('Key Guest');
      await tabTo(page, '[data-sheet="SetupProfile"] .setup-profile-buttons > button');
      await page.keyboard.press('Enter');
      await sheet.waitFor({ state: 'detached' });

      await page.locator('[data-screen="SearchScr"][data-mode="onboarding"] [data-topic]').first().waitFor();
      // At most two presses may lead to the onboarding control, so a keyboard user need not tab
      // through the topics first.
      expect(await tabTo(page, '[data-onboarding]')).toBeLessThanOrEqual(2);
      await page.keyboard.press('Enter');

      const card = page.locator('[data-screen="HomeScr"] [data-radio-card][data-selected="true"]');
      await card.waitFor();
      // Kept as a selector string, since `tabTo` matches it inside the page, where a locator
      // cannot be used.
      const control = '[data-radio-card][data-selected="true"] [data-player-control]';
      await tabTo(page, control);
      await page.keyboard.press('Enter');
      await card.locator('[data-player-control="pause"]').waitFor({ timeout: 15_000 });
      // Only the card on screen takes the focus.
      expect(await page.evaluate(() => [...document.querySelectorAll('[data-carousel] [data-page]')].filter((p) => !p.hasAttribute('inert')).every((p) => {
        // A page that can take the focus must overlap the window sideways. In a window 390 px
        // wide, a page starting at 390 fails the test, and so does one whose right edge is at 0.
        const r = p.getBoundingClientRect();
        return r.right > 0 && r.left < innerWidth;
      }))).toBe(true);

      await tabTo(page, '[data-comment-textfield] [data-comment-input]');
      // Checked on the focused field itself: without a visible outline, a keyboard user could not
      // tell where typing goes.
      expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).toBe('solid');
      // A single typed character is enough to bring up the account question for a guest.
      await page.keyboard.press('h');
      const question = page.locator('[data-guest-question]');
      await question.waitFor();
      await expect.poll(() => focused(page, '[data-guest-question] button')).toBe(true);
      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'detached' });
      // Closing the question must return the focus to the field it came from, or the user would
      // have to find the place again.
      await expect.poll(() => focused(page, '[data-comment-textfield] [data-comment-input]')).toBe(true);

      // Matches the menu button or anything inside it, because the attribute may sit on a wrapper
      // around the element that takes the focus.
      await tabTo(page, '[data-top-bar="menu"], [data-top-bar="menu"] *');
      await page.keyboard.press('Enter');
      await page.locator('[data-home-menu]').waitFor();
      await expect.poll(() => focused(page, '[data-menu-entry="profile"]')).toBe(true);
      // Up from the first entry wraps round to the last one.
      await page.keyboard.press('ArrowUp');
      expect(await focused(page, '[data-menu-entry="autoplay"]')).toBe(true);
      // Home returns to the first entry, so two steps down land on the settings, the third entry.
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      expect(await focused(page, '[data-menu-entry="settings"]')).toBe(true);
      await page.keyboard.press('Escape');
      await page.locator('[data-home-menu]').waitFor({ state: 'detached' });
      // The focus must be back on the menu button here, because the next Enter reopens the menu
      // without another Tab.
      await expect.poll(() => focused(page, '[data-top-bar="menu"], [data-top-bar="menu"] *')).toBe(true);

      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page, '[data-menu-entry="profile"]')).toBe(true);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.locator('[data-screen="SettingsScr"]').waitFor();
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-screen="SettingsScr"]') !== null)).toBe(true);
      await page.keyboard.press('Escape');
      await page.locator('[data-screen="SettingsScr"]').waitFor({ state: 'detached' });
    } finally {
      await close();
    }
  });

  it('the Tab key leaves the carousel without changing the station, and the arrow keys bring the next card to the middle', async () => {
    const { page, close } = await phone();
    try {
      await page.goto(`${suite.services.url}/`);
      await guestOnto(page, suite.services, ['[data-radio-card][data-selected="true"]']);
      const selected = page.locator('[data-radio-card][data-selected="true"]');
      const first = await selected.getAttribute('data-radio-card');
      // Read before anything moves, so the card that arrives later can be compared with the one
      // that was waiting next in line.
      const second = await page.locator('[data-carousel] [data-page="1"] [data-radio-card]').getAttribute('data-radio-card');
      await tabTo(page, '[data-radio-card][data-selected="true"] [data-player-control]');
      // From the keyboard the half-shown neighbour is out of the focus order; a touch reaches it.
      expect(await page.locator('[data-carousel] [data-page="1"]').getAttribute('inert')).not.toBeNull();
      await tabTo(page, '[data-comment-textfield] [data-comment-input]');
      expect(await selected.getAttribute('data-radio-card')).toBe(first);

      // Tab only goes forward, so this walks on from the comment field and round the page until it
      // reaches the card again.
      await tabTo(page, '[data-radio-card][data-selected="true"] [data-player-control]');
      await page.keyboard.press('ArrowRight');
      await page.locator(`[data-radio-card="${second}"][data-selected="true"]`).waitFor();
      // The focus has to travel with the selection; left behind, it would sit on a page that has
      // just become inert.
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-page]')?.getAttribute('data-page'))).toBe('1');
      expect(await page.locator('[data-carousel] [data-page="0"]').getAttribute('inert')).not.toBeNull();
      // Browsers scroll a container to bring a focused element into view. A value other than 0
      // would mean that such a scroll had shifted the cards on top of the carousel's own movement.
      expect(await page.locator('[data-carousel]').evaluate((el) => el.scrollLeft)).toBe(0);
    } finally {
      await close();
    }
  });

  it('the first-arrival tour moves on with Enter and ends with Escape, and the ads question follows', async () => {
    // Opened directly and not through `phone`, because the tour needs a device on its first run.
    const { page, close } = await sandboxPhone(suite.browser, suite.services, { firstRun: true });
    try {
      await page.goto(`${suite.services.url}/`);
      await guestOnto(page, suite.services, []);
      const layer = page.locator('[data-showcase-layer]');
      await layer.getByText('Here you can change your country or find your favorite stations').waitFor();
      await page.keyboard.press('Enter');
      await layer.getByText("Search for radios or follow topics you're interested in.").waitFor();
      await page.keyboard.press('Escape');
      await page.locator('[data-tracking-dialog]').getByText('Dear User').waitFor({ timeout: 5000 });
      // Counted once the ads question is up, so the tour layer must be gone by then and not lie
      // over it.
      expect(await layer.count()).toBe(0);
    } finally {
      await close();
    }
  });
});
