/*
 * Checks the play history and favourites screens on phones connected to a real services process.
 * Past plays are seeded by encoding them with the app's own box codec in a helper page, writing
 * the bytes into the phone's private file system and reloading the app. The same helper page,
 * signed in as a separate guest, reads the shared database, so favourites are checked by what was
 * stored and not by what a phone displays. `homeWith` prepares a phone, and a test then works
 * through the menu, swipes and headings.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appModule } from './check_page.js';
import { useCheckPage, useServicesAndBrowser } from './suite.js';
import { root } from './harness.js';
import { accountRecorded, sandboxPhone, waitForHome, type Phone } from './home_road.js';
import { signInGuest } from './guest_session.js';

/** A reader of the shared database, signed in as a guest of its own, which also writes box files. */
const ENTRY = `
import { encodeFrame } from ${appModule('utils/box/box_codec.ts')};
import { initializeBackend } from ${appModule('platform/backend/backend_app.ts')};
import { getAuth, signInAnonymously } from ${appModule('platform/backend/auth/index.ts')};
import { get, getDatabase, ref } from ${appModule('platform/backend/database/index.ts')};
await initializeBackend({ kind: 'local', servicesUrl: '' });
await getAuth().authStateReady();
await signInAnonymously(getAuth());
window.__read = async (path) => (await get(ref(getDatabase(), path))).val();
window.__box = (plays) => plays.flatMap(([k, station]) => [...encodeFrame(String(k), station)]);
window.__ready = true;
`;

/**
 * A station record left untyped: the tests themselves read just `stationuuid` from it.
 */
type BoxMap = Record<string, unknown>;

interface ReaderWindow {
  __read(path: string): Promise<unknown>;
  /** The bytes of a box file holding `plays` (play time in ms → station). */
  __box(plays: [number, BoxMap][]): number[];
}

const suite = useServicesAndBrowser();
const reader = useCheckPage('history', ENTRY);

/**
 * Has to equal the key `signInGuest` writes, because the favourites test copies the session from
 * one phone to another under it.
 */
const SESSION_KEY = 'vantrel.auth.session';
/**
 * Used for both the phone and `shortDate`, so the expected headings do not depend on the time zone
 * of the machine running the tests.
 */
const ZONE = 'Europe/Berlin';
// Plays a few seconds apart, so that a run just after midnight keeps them on their days.
const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;

/**
 * The tests take entries 0 to 21, so the directory file needs at least 22 stations.
 */
const stations = (JSON.parse(readFileSync(join(root, 'services/src/sandbox/directory/stations.json'), 'utf8')) as { stations: BoxMap[] }).stations;

/**
 * Formats the day as it falls in `ZONE`: 23:30 UTC on 20 December 2026 is already 00:30 in Berlin,
 * and gives "Mon, Dec 21".
 */
const shortDate = (ms: number) => new Intl.DateTimeFormat('en', { timeZone: ZONE, weekday: 'short', month: 'short', day: 'numeric' }).format(new Date(ms));

/**
 * A Berlin phone on the home screen, autoplay off so that nothing is played meanwhile; signed in
 * as a new guest, or with the session of another phone (the same account on a second device).
 */
async function homeWith(opts: { plays?: [number, BoxMap][]; session?: string } = {}): Promise<Phone> {
  const phone = await sandboxPhone(suite.browser, suite.services, { timezoneId: ZONE, preferences: { autoplay_radio: 'false' } });
  const { page } = phone;
  // Registered before `goto`, so the session is in storage before the app's own scripts run and
  // the first load is already signed in.
  if (opts.session) await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, opts.session] as const);
  await page.goto(`${suite.services.url}/`);
  // Storage belongs to the page's origin, so the app has to be loaded before the guest's session
  // can be stored. That load still runs signed out.
  if (!opts.session) {
    await page.locator('[data-screen="WelcomeScr"]').waitFor();
    await signInGuest(page, suite.services.url);
  }
  if (opts.plays) {
    // The codec is app code that runs in a browser page, so the helper page encodes the plays. The
    // bytes come back as a plain number array and are turned into a `Uint8Array` in the phone's
    // page.
    const helper = await reader.open(suite.browser, suite.services.url, 'window.__ready === true');
    const bytes = await helper.page.evaluate((plays) => (window as unknown as ReaderWindow).__box(plays), opts.plays);
    await helper.close();
    await page.evaluate(async (data) => {
      const dir = await navigator.storage.getDirectory();
      // The stream replaces the file's former contents, and they take effect when it is closed, so
      // `close()` has to finish before the reload.
      const w = await (await dir.getFileHandle('recently_played.box', { create: true })).createWritable();
      await w.write(new Uint8Array(data));
      await w.close();
    }, bytes);
  }
  // A reload is needed when storage changed after the first load: a new guest's session or a
  // seeded box file. With a copied session and no plays, the first load already saw everything.
  if (!opts.session || opts.plays) await page.reload();
  await waitForHome(page);
  return phone;
}

/**
 * The entry "favorite" opens the screen in mode "favorites". Waiting until `data-loading` is gone
 * lets callers read the rows at once.
 */
async function openFromMenu(page: Page, entry: 'history' | 'favorite'): Promise<void> {
  await page.locator('[data-top-bar="menu"]').click();
  await page.locator(`[data-menu-entry="${entry}"]`).click();
  await page.locator(`[data-screen="HistoryScr"][data-mode="${entry === 'favorite' ? 'favorites' : 'history'}"]:not([data-loading])`).waitFor();
}

/** Swipes the row of `uuid` from its end edge to its start edge. */
async function swipeAway(page: Page, uuid: string): Promise<void> {
  // Mouse moves use viewport coordinates and do not scroll, so the caller has to bring the row
  // into view first.
  const box = await page.locator(`[data-screen="HistoryScr"] [data-radio-row="${uuid}"]`).boundingBox();
  if (!box) throw new Error(`no row for ${uuid}`);
  const y = box.y + box.height / 2;
  // Pressed on the station's name, clear of the row's star and play buttons.
  await page.mouse.move(box.x + box.width * 0.55, y);
  // For a row 390 wide at x = 0, the press is at 214.5 and the release at 10. The twelve steps
  // give the page a series of moves, as a dragging finger would, instead of one jump.
  await page.mouse.down();
  await page.mouse.move(box.x + 10, y, { steps: 12 });
  await page.mouse.up();
  await page.locator(`[data-screen="HistoryScr"] [data-radio-row="${uuid}"]`).waitFor({ state: 'detached' });
}

/**
 * Finds a heading by its bare title, "Today", although its text also carries the count, as in
 * "Today (12)".
 */
const heading = (page: Page, title: string) => page.locator(`[data-history-heading="${title}"]`);
/**
 * Reads the rows present at that moment without waiting, so the list must have finished loading.
 */
const rowsOf = (page: Page, title: string) =>
  page.locator(`[data-sliver-group="${title}"] [data-radio-row]`).evaluateAll((els) => els.map((el) => el.getAttribute('data-radio-row')));

describe('play history and favourites list', () => {
  it('groups plays under "Today" and their older days with pinned headings, and a swipe deletes a play for good', async () => {
    const now = Date.now();
    // Newest first: index 0 is one second ago and index 11 twelve seconds ago, so the array itself
    // is the order expected on screen.
    const today = stations.slice(0, 12).map((s, i): [number, BoxMap] => [now - (i + 1) * SECOND, s]);
    const yesterday = stations.slice(12, 20).map((s, i): [number, BoxMap] => [now - DAY - (i + 1) * SECOND, s]);
    // One play a day, so deleting it must remove the day's heading as well.
    const older: [number, BoxMap][] = [
      [now - 3 * DAY, stations[20] as BoxMap],
      [now - 4 * DAY, stations[21] as BoxMap],
    ];
    const uuid = (play: [number, BoxMap] | undefined) => String(play?.[1].stationuuid);
    // Stored oldest first, as plays are: the screen orders them by time itself.
    const { page, close } = await homeWith({ plays: [...older, ...yesterday, ...today] });
    try {
      await openFromMenu(page, 'history');
      const third = shortDate(now - 3 * DAY);
      const fourth = shortDate(now - 4 * DAY);
      expect(await page.locator('[data-history-heading]').evaluateAll((els) => els.map((el) => el.textContent))).toEqual(['Today (12)', 'Yesterday (8)', `${third} (1)`, `${fourth} (1)`]);
      expect(await rowsOf(page, 'Today')).toEqual(today.map(uuid));
      expect(await rowsOf(page, 'Yesterday')).toEqual(yesterday.map(uuid));

      const list = page.locator('[data-screen="HistoryScr"] [data-infinite-scroll]');
      // Heading positions are compared with the top of the list, since `boundingBox` measures from
      // the top of the viewport.
      const listTop = (await list.boundingBox())?.y ?? 0;
      await list.evaluate((el) => el.scrollTo({ top: 300 }));
      await expect.poll(async () => Math.round(((await heading(page, 'Today').boundingBox())?.y ?? 0) - listTop)).toBe(0);

      // Only the last 10 pixels of the day remain: its heading is pushed up by the day's end, not over the next heading.
      await list.evaluate((el) => {
        // Turns the group's bottom edge into a scroll offset. With the bottom at 900, the list's
        // top at 100 and `scrollTop` at 300, the edge lies 1100 into the content; scrolling to
        // 1090 leaves 10 pixels of the group showing.
        const group = el.querySelector('[data-sliver-group="Today"]');
        if (group) el.scrollTo({ top: group.getBoundingClientRect().bottom - el.getBoundingClientRect().top + el.scrollTop - 10 });
      });
      await expect.poll(async () => {
        const b = await heading(page, 'Today').boundingBox();
        return Math.round((b?.y ?? 0) + (b?.height ?? 0) - listTop);
      }).toBe(10);
      // The next heading begins at the same 10 pixels where the pinned one ends, so the two touch
      // without overlapping.
      const next = await heading(page, 'Yesterday').boundingBox();
      expect(Math.round((next?.y ?? 0) - listTop)).toBe(10);

      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await swipeAway(page, uuid(older[0]));
      await heading(page, third).waitFor({ state: 'detached' });
      await heading(page, fourth).waitFor();

      await page.locator('[data-screen="HistoryScr"] [aria-label="Back"]').first().click();
      // Without this wait, the next `openFromMenu` could be satisfied by the screen that is still
      // closing.
      await page.locator('[data-screen="HistoryScr"]').waitFor({ state: 'detached' });
      await openFromMenu(page, 'history');
      expect(await page.locator('[data-history-heading]').evaluateAll((els) => els.map((el) => el.textContent))).toEqual(['Today (12)', 'Yesterday (8)', `${fourth} (1)`]);
    } finally {
      await close();
    }
  });

  it('shows "No history" before anything was played', async () => {
    const { page, close } = await homeWith();
    try {
      await openFromMenu(page, 'history');
      await page.locator('[data-screen="HistoryScr"] [data-empty-radios]').getByText('No history').waitFor();
    } finally {
      await close();
    }
  });

  it('a favourite deleted from the list leaves the database and the favourites page, and a second deletion never brings it back', async () => {
    const a = await homeWith();
    const db = await reader.open(suite.browser, suite.services.url, 'window.__ready === true');
    let b: Awaited<ReturnType<typeof homeWith>> | undefined;
    try {
      const card = a.page.locator('[data-radio-card][data-selected="true"]');
      const uuid = await card.getAttribute('data-radio-card');
      if (!uuid) throw new Error('no selected card');
      const session = await a.page.evaluate((key) => localStorage.getItem(key) ?? '', SESSION_KEY);
      const uid = (JSON.parse(session) as { user: { uid: string } }).user.uid;
      await accountRecorded(suite.services, uid);
      await card.locator('[data-favorite]').dispatchEvent('pointerdown');
      await card.locator('[data-favorite="true"]').waitFor();
      // Reads through the other guest's connection, so the value has reached services/ and is not
      // merely held by the phone.
      const stored = () => db.page.evaluate((path) => (window as unknown as ReaderWindow).__read(path), `users/${uid}/favorite_radios`);
      await expect.poll(stored).toEqual([uuid]);

      // The same account on a second phone, its favourites list open on the same station.
      b = await homeWith({ session });
      // Both lists are open before either phone deletes, so the second phone later deletes a
      // station that is already gone from the database.
      for (const phone of [a.page, b.page]) {
        await openFromMenu(phone, 'favorite');
        await phone.locator(`[data-screen="HistoryScr"] [data-radio-row="${uuid}"]`).waitFor();
      }

      await swipeAway(a.page, uuid);
      await a.page.locator('[data-screen="HistoryScr"] [data-empty-radios]').getByText('No Favorites').waitFor();
      // Removing the last favourite leaves nothing at the path, which reads as null and not as an
      // empty list.
      await expect.poll(stored).toBeNull();

      await swipeAway(b.page, uuid);
      // The value is already null here, so polling for null would pass at once. The pause gives a
      // mistaken write from the second phone time to arrive.
      await b.page.waitForTimeout(500);
      expect(await stored()).toBeNull();

      await a.page.locator('[data-screen="HistoryScr"] [aria-label="Back"]').first().click();
      await a.page.locator('[data-page-switch="favorite"]').click();
      await a.page.locator('[data-screen="HomeScr"][data-page="favorite"] [data-empty-radios]').waitFor();
      expect(await a.page.locator(`[data-screen="HomeScr"] [data-radio-card="${uuid}"]`).count()).toBe(0);
    } finally {
      // `b` is still undefined if the test failed before the second phone was opened.
      await Promise.all([a.close(), db.close(), b?.close()]);
    }
  });
});
