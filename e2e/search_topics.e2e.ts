/*
 * Follows guests and a returning account from sign-in through onboarding, followed topics and
 * station search. What the screen claims is checked against sources outside the page: the server's
 * own database file for followed topics, and the sandbox directory's log and answers for searches.
 * Those stores change a moment after a tap, so they are polled. Each test opens its own phone and
 * closes it in finally, but the services are shared, so a fault set on the directory must be
 * lifted before the test goes on.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sandboxPhone } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();

/** The stored followed topics of `uid`, read from the server's own file, as names in order. */
function followedNames(uid: string): string[] {
  // Read-only, so the check can't disturb the server that is using the file; a wrong path throws
  // instead of creating an empty database that would look like no topics.
  const db = new Database(join(suite.services.dataDir, 'realtime.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const prefix = `users/${uid}/following_tags/`;
    const rows = db.prepare("SELECT path, value FROM leaves WHERE path >= ? AND path < ? AND path LIKE '%/n'").all(prefix, `${prefix}\uffff`) as Array<{ path: string; value: string }>;
    // For a path ending in "following_tags/10/n" the slice leaves "10/n" and the sort key is the
    // number 10. Sorted as text, 10 would come before 2. The value is JSON, so the stored "Jazz"
    // loses its quotes. No rows give an empty list.
    return rows
      .map((r) => [Number(r.path.slice(prefix.length).split('/')[0]), JSON.parse(r.value) as string] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, name]) => name);
  } finally {
    db.close();
  }
}

const phone = () => sandboxPhone(suite.browser, suite.services, { locale: 'en-US', timezoneId: 'Europe/Berlin' });

/** A new guest through the welcome screen and the guest profile. */
async function newGuest(page: Page): Promise<void> {
  // Returns right after the last tap, without waiting for the next screen; each caller waits for
  // what it needs.
  await page.goto(`${suite.services.url}/`);
  await page.locator('[data-sign-in="guest"]').click();
  const sheet = page.locator('[data-sheet="SetupProfile"]');
  await sheet.getByPlaceholder('Name').fill('Topic Fan');
  await sheet.getByRole('button', { name: "Let's Go" }).click();
}

/**
 * Works only after sign-in: without a stored session the parse gives null, and reading its user
 * throws.
 */
const uidOf = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('vantrel.auth.session') ?? 'null') as { user: { uid: string } }).user.uid);
/**
 * Reads the chips in page order without waiting for any, so an empty bar gives an empty list and
 * callers poll.
 */
const barChips = (page: Page) => page.locator('[data-following-bar] [data-topic-text]').evaluateAll((els) => els.map((e) => e.getAttribute('data-topic-text')));

describe('onboarding, topics and search', () => {
  it('a new guest follows two topics on the onboarding screen, browses and edits them from the home bar, and is not onboarded again', async () => {
    const { page, close } = await phone();
    try {
      await newGuest(page);
      const onboarding = page.locator('[data-screen="SearchScr"][data-mode="onboarding"]');
      await onboarding.getByText('Follow your favorite topics').waitFor();
      const button = onboarding.locator('[data-onboarding]');
      await expect.poll(() => button.textContent()).toContain('Skip');
      // The home screen must not even be mounted beneath the onboarding.
      expect(await page.locator('[data-screen="HomeScr"]').count()).toBe(0);

      await onboarding.locator('[data-topic-section="Genres"] [data-topic="Jazz"]').click();
      // The attribute turns from "skip" to "done" with the first followed topic; the visible label
      // follows it.
      await expect.poll(() => button.getAttribute('data-onboarding')).toBe('done');
      expect(await button.textContent()).toContain('Done');
      await onboarding.locator('[data-topic-section="Genres"] [data-topic="Rock"]').click();
      const uid = await uidOf(page);
      // Jazz was tapped first and Rock second, yet Rock is stored first: a newly followed topic
      // goes to the front.
      await expect.poll(() => followedNames(uid)).toEqual(['Rock', 'Jazz']);
      await button.click();

      await page.locator('[data-screen="HomeScr"] [data-radio-card]').first().waitFor();
      // "Popular" is a fixed first chip and not a followed topic, so it is missing from the stored
      // list above.
      await expect.poll(() => barChips(page)).toEqual(['Popular', 'Rock', 'Jazz']);

      // A chip selects its topic: the page asks the directory for that topic's stations.
      await fetch(`${suite.services.url}/sandbox/directory/log`, { method: 'DELETE' });
      await page.locator('[data-following-bar] [data-topic-text="Jazz"]').click();
      // The log was emptied before the tap, so an entry with tagList=jazz comes from a later
      // request. The topic is sent in lower case although the chip says "Jazz".
      await expect.poll(() => page.locator('[data-topic-text="Jazz"]').getAttribute('aria-pressed')).toBe('true');
      await expect
        .poll(async () => ((await (await fetch(`${suite.services.url}/sandbox/directory/log`)).json()) as Array<{ query: string }>).some((e) => e.query.includes('tagList=jazz')))
        .toBe(true);

      // The comments panel slides open and closed.
      const panel = page.locator('[data-comments-panel]');
      const handle = page.locator('[data-panel-handle]');
      // Presses the handle at its centre and drags it by dy pixels, upwards when negative. The
      // four steps give the page moves in between, where a single jump would hardly be a drag.
      const flick = async (dy: number) => {
        const box = await handle.boundingBox();
        if (!box) throw new Error('no panel handle');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 4 });
        await page.mouse.up();
      };
      // A drag that starts while the panel still moves is ignored, as on a phone: flick until it answers.
      const flickTo = async (dy: number, position: string) => {
        await expect
          .poll(async () => {
            // The poll repeats the drag itself and not only the reading. The 400 ms let the panel
            // come to rest, so the position read is a final one, such as "1.00" for open.
            await flick(dy);
            await page.waitForTimeout(400);
            return panel.getAttribute('data-panel-position');
          })
          .toBe(position);
      };
      await flickTo(-150, '1.00');
      // One handle bar at the top of the open panel, and it is where the drag starts.
      await page.locator('[data-comments-panel] [data-comments-feed]').waitFor();
      // Bars are recognised by their shape, about 40 pixels wide and at most 6 high, whatever
      // element draws them. A second bar from another component is thus found as well.
      const bars = await panel.evaluate((el) =>
        [...el.querySelectorAll('*')]
          .map((bar) => bar.getBoundingClientRect())
          .filter((r) => Math.round(r.width) === 40 && r.height > 0 && r.height <= 6)
          .map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 })),
      );
      expect(bars).toHaveLength(1);
      const zone = await handle.boundingBox();
      // The bar's centre must lie inside the box that takes the drag. A missing box or bar makes
      // the expression something other than true, so it fails too.
      expect(zone && bars[0] && bars[0].y > zone.y && bars[0].y < zone.y + zone.height).toBe(true);
      await flickTo(150, '0.00');

      // The topics sheet unfollows one: it leaves the bar and the account record.
      await page.locator('[data-edit-topics]').click();
      const sheet = page.locator('[data-sheet="TopicsSheet"]');
      await sheet.locator('[data-topic-section="Following"] [data-topic="Rock"]').click();
      // The account record is checked while the sheet is still open: the change is stored at the
      // tap, not on closing.
      await expect.poll(() => followedNames(uid)).toEqual(['Jazz']);
      await sheet.getByRole('button', { name: 'Close' }).first().click();
      await expect.poll(() => barChips(page)).toEqual(['Popular', 'Jazz']);
    } finally {
      await close();
    }
  });

  it('offline a topic shows the red no-connection toast; a topic on the station card asks to follow it, follows and unfollows it, and "Browse this topic" shows the station under it', async () => {
    const { page, close } = await phone();
    try {
      await newGuest(page);
      // Offline, a topic of the onboarding screen is not followed: the red toast says why, and a tap closes it.
      const onboarding = page.locator('[data-screen="SearchScr"][data-mode="onboarding"]');
      await onboarding.locator('[data-topic-section="Genres"] [data-topic="Jazz"]').waitFor();
      // The topic was awaited before this, so the screen is complete when the network goes. Only
      // the browser context is offline; the test process still reaches the services.
      await page.context().setOffline(true);
      await onboarding.locator('[data-topic-section="Genres"] [data-topic="Jazz"]').click();
      const toast = page.locator('[data-toast="offline"]');
      await toast.getByText('No Internet Connection!').waitFor();
      expect(await toast.locator('svg[data-icon="wifi_off"]').count()).toBe(1);
      await toast.click();
      await toast.waitFor({ state: 'detached' });
      await page.context().setOffline(false);
      // The button still says "skip", which shows that the offline tap left no topic followed on
      // the screen.
      await page.locator('[data-onboarding="skip"]').click();
      const card = page.locator('[data-screen="HomeScr"] [data-radio-card][data-selected="true"]');
      const chip = card.locator('[data-topics-row] [data-topic]').first();
      await chip.waitFor();
      // Kept for the last step, which checks that this very station is still the selected one.
      const station = (await card.getAttribute('data-radio-card')) as string;
      const uid = await uidOf(page);

      // A card that plays bounces: the chip is pressed where it stands.
      await chip.click({ force: true });
      const dialog = page.locator('[data-topic-dialog]');
      await dialog.getByText('Do you want to follow this topic?').waitFor();
      // Taken from the dialog and not from the chip, as this is the name the database is compared
      // with.
      const name = (await dialog.getAttribute('data-topic-dialog')) as string;
      // Without exact, a role name matches by part and ignores case, so "Follow" would also find
      // "Unfollow".
      await dialog.getByRole('button', { name: 'Follow', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => followedNames(uid)).toEqual([name]);

      await chip.click({ force: true });
      await dialog.getByText("You're already following this topic").waitFor();
      await dialog.getByRole('button', { name: 'Unfollow' }).click();
      await expect.poll(() => followedNames(uid)).toEqual([]);

      // Browsing a topic not followed yet follows it first, then the home screen shows it.
      await chip.click({ force: true });
      await dialog.getByText('Do you want to follow this topic?').waitFor();
      await dialog.getByRole('button', { name: 'Browse this topic' }).click();
      await expect.poll(() => followedNames(uid)).toEqual([name]);
      await expect.poll(() => page.locator(`[data-following-bar] [data-topic-text="${name}"]`).getAttribute('aria-pressed')).toBe('true');
      // Browsing the topic must keep the station it was opened from, not start at the topic's
      // first one.
      await page.locator(`[data-screen="HomeScr"] [data-radio-card="${station}"][data-selected="true"]`).waitFor();
    } finally {
      await close();
    }
  });

  it('an account signing in again goes straight home; only its first sign-in is onboarded', async () => {
    const person = { name: 'Rita Return', email: 'rita.r@example.com' };
    // Both rounds use the same e-mail on a newly opened phone. Round 1 must land on SearchScr and
    // round 2 on HomeScr, so the account has to be recognised by what the services stored.
    for (const [round, screen] of [
      [1, 'SearchScr'],
      [2, 'HomeScr'],
    ] as const) {
      const { page, close } = await phone();
      try {
        await page.goto(`${suite.services.url}/`);
        // The wait for the popup starts before the click; begun afterwards, it could miss the
        // event.
        const popup = page.waitForEvent('popup');
        await page.locator('[data-sign-in="google"]').click();
        const identity = await popup;
        await identity.locator('#name').fill(person.name);
        await identity.locator('#email').fill(person.email);
        await identity.locator('button.primary').click();
        await page.locator(`[data-screen="${screen}"]`).waitFor();
        if (round === 2) expect(await page.locator('[data-screen="SearchScr"]').count()).toBe(0);
      } finally {
        await close();
      }
    }
  });

  it('a name search pages through sandbox stations, the country narrows them, fast typing completes only the last request, and a topic search can find nothing', async () => {
    const { page, close } = await phone();
    try {
      await newGuest(page);
      await page.locator('[data-onboarding="skip"]').click();
      await page.locator('[data-screen="HomeScr"] [data-radio-card]').first().waitFor();

      await page.locator('[data-top-bar="search"]').click();
      const search = page.locator('[data-screen="SearchScr"][data-mode="station"]');
      const field = search.getByPlaceholder('Search for radio');
      await field.waitFor();

      const finished: string[] = [];
      const failed: string[] = [];
      const nameOf = (url: string) => new URL(url).searchParams.get('name');
      // A request the page cancels is reported as failed, so the two lists separate searches that
      // were answered from those dropped for a newer one.
      page.on('requestfinished', (r) => r.url().includes('/json/stations/search') && finished.push(nameOf(r.url()) ?? ''));
      page.on('requestfailed', (r) => r.url().includes('/json/stations/search') && failed.push(nameOf(r.url()) ?? ''));
      // Five keys at 40 ms apart take about 200 ms, far less than the 700 ms delay, so each
      // shorter search is still unanswered when the next letter comes.
      await fetch(`${suite.services.url}/sandbox/directory/1/faults`, { method: 'POST', body: JSON.stringify({ delayMs: 700 }) });
      try {
        await field.pressSequentially('radio', { delay: 40 });
        await search.locator('[data-radio-row]').first().waitFor();
      } finally {
        // Lifts the delay even when the wait fails, since the other searches and tests use the
        // same directory.
        await fetch(`${suite.services.url}/sandbox/directory/1/faults`, { method: 'POST', body: '{}' });
      }
      expect(finished).toEqual(['radio']);
      // Each prefix was really sent and then cancelled, in typing order; a search that waited for
      // a pause in typing would leave this list empty.
      expect(failed).toEqual(['r', 'ra', 'rad', 'radi']);

      const rows = search.locator('[data-radio-row]');
      // One page holds 16 stations, and scrolling to the end adds one more page.
      await expect.poll(() => rows.count()).toBe(16);
      await search.locator('[data-infinite-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => rows.count()).toBe(32);

      // A frequency in a name keeps its decimal point.
      await field.fill('97.7');
      await search.locator('[data-radio-row]', { hasText: 'Coast FM 97.7' }).waitFor();
      await field.fill('radio');

      await search.locator('[data-country-filter]').click();
      await page.locator('[data-sheet="CountrySelect"] [data-country="GB"]').click();
      await expect.poll(() => search.locator('[data-country-filter]').getAttribute('data-country-filter')).toBe('GB');
      const uuids = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-radio-row')));
      // Most clicked first, as the screen asks; a record whose tags are not text is not a station the app can read.
      const answer = (await (await fetch(`${suite.services.url}/sandbox/directory/1/json/stations/search?name=radio&countrycode=GB&hidebroken=true&order=clickcount&reverse=true&limit=16`)).json()) as Array<{ stationuuid: string; tags: unknown }>;
      // Applies the app's own condition to the raw answer, so both sides drop the same records.
      const inGb = answer.filter((s) => typeof s.tags === 'string');
      expect(inGb.length).toBeGreaterThan(0);
      // At least one station keeps two empty lists from passing as equal, and fewer than 16 shows
      // that the country really narrowed the full page seen before.
      expect(inGb.length).toBeLessThan(16);
      // The rows of the wider search may still stand for a moment, so the comparison is polled; it
      // covers the order as well.
      await expect.poll(() => uuids()).toEqual(inGb.map((s) => s.stationuuid));

      await search.getByRole('button', { name: 'Back' }).first().click();
      await page.locator('[data-top-bar="topics"]').click();
      const topics = page.locator('[data-screen="SearchScr"][data-mode="topic"]');
      await topics.getByPlaceholder('Search for topic').fill('zzzq');
      await topics.locator('[data-topics-empty]').waitFor();
      expect((await topics.locator('[data-topics-empty]').textContent()) ?? '').toContain("Couldn't find a topic");
      expect((await topics.locator('[data-topics-empty]').textContent()) ?? '').toContain('named "zzzq"');
    } finally {
      await close();
    }
  });
});
