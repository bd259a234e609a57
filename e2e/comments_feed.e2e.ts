/*
 * Runs one long browser test of a station's comment thread, with a guest in the page and a second,
 * signed-in account writing through its own database client. The services start twice on one data
 * directory: the first run reveals which stations sit on the first two cards, then threads are
 * seeded for them, and the second run serves those threads. The later steps build on each other in
 * the same page, so a check relies on the sort order, station and scroll position left by the one
 * before. Timestamps double as comment keys, which is how a given tile is found.
 */
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import type { Json } from '../common/database/json_tree.js';
import { createDatabase, get, increment, ref, serverTimestamp, update, type Database } from '../app/src/platform/backend/database/index.js';
import { cardAt, swipeTo } from './carousel_swipe.js';
import { seedDatabase } from './database_seed.js';
import { signInMember } from './member_session.js';
import { startServices, type Services } from './harness.js';
import { guestHome } from './home_road.js';
import { freePort, useBrowser, useDataDir } from './suite.js';
import { storeRecord } from '../app/src/comments_data/keyed_writer.js';

const suite = useBrowser();
const data = useDataDir('vantrel-comments-e2e-');

/**
 * A fixed-offset zone in which it is about noon now, so "2 hours ago" is today and "24 hours
 * ago" is yesterday on the phone's own calendar whenever the test runs.
 */
function noonZone(now: Date): string {
  // Etc zones carry an inverted sign: Etc/GMT-9 is nine hours ahead of UTC. At 03:00 UTC the
  // offset is 9, giving Etc/GMT-9 and noon there; at 20:00 UTC it is -8, giving Etc/GMT+8 and noon
  // again.
  const offset = Math.max(-12, Math.min(14, 12 - now.getUTCHours()));
  if (offset === 0) return 'Etc/GMT';
  return `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** The second account: a member with a database client of its own. */
async function secondAccount(services: Services): Promise<{ uid: string; db: Database }> {
  const session = await signInMember(services.url, 'Bea Second');
  // The test runs in Node, so the socket class comes from ws, and the cast bridges its type to the
  // browser's. The client gets the same sign-in token each time it asks.
  const db = createDatabase({ url: services.url, getIdToken: async () => session.idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
  return { uid: session.uid, db };
}

/**
 * The extra fields are spread last, so they can add likes and counts or replace a field given
 * above. The display names are fixed; only sender_id tells one writer from another.
 */
const record = (sender: string, comment: string, createdAt: Json, extra: Record<string, Json> = {}): Json => ({
  comment,
  sender_id: sender,
  sender_username: '@bea',
  sender_name: 'Bea',
  created_at: createdAt,
  ...extra,
});

const tiles = (page: Page, station: string) => page.locator(`[data-comments-feed="${station}"] [data-comment]`);
const firstTileKey = (page: Page, station: string) => tiles(page, station).first().getAttribute('data-comment');
/** How many comments the feed holds, in the document or standing as spacers off screen. */
const loaded = async (page: Page, station: string) => Number(await page.locator(`[data-comments-feed="${station}"] [data-feed-scroll]`).getAttribute('data-loaded'));

/**
 * Opens the menu anew for each choice and returns right after the tap, so callers poll for the new
 * first tile.
 */
async function sortBy(page: Page, entry: string): Promise<void> {
  await page.locator('[data-sort-comments]').click();
  await page.locator(`[data-sort-entry="${entry}"]`).click();
}

describe('live comment feed', () => {
  it('shows, groups, sorts, pages, switches, likes and folds the thread of the station on screen', async () => {
    const now = new Date();
    const zone = noonZone(now);

    // The stations of the first two cards, then threads for them that no client could write:
    // yesterday's comment, likes and replies of other people.
    const first = await startServices({ DATA_DIR: data.dir });
    let stations: [string, string];
    try {
      const { context, page } = await guestHome(suite.browser, first, { timezoneId: zone });
      const [s0, s1] = [await cardAt(page, 0), await cardAt(page, 1)];
      await context.close();
      if (!s0 || !s1) throw new Error('fewer than two station cards');
      stations = [s0, s1];
    } finally {
      // The services stop before the seeding below, so the records are not written underneath a
      // running instance.
      await first.stop();
    }
    const [station, next] = stations;
    const t = now.getTime();
    const liked = String(t - 2 * 3600_000);
    const replied = String(t - 3 * 3600_000);
    const yesterday = String(t - 24 * 3600_000);
    // Each order has a different head, so a sort that did nothing would fail. Likes run 3, 1, 0
    // and put the two-hour-old comment first; replies run 9, 1, 0 and put the three-hour-old one
    // first; by age the comment posted during the test leads.
    const seed: Record<string, Json> = {
      [`comments/${station}/${liked}`]: record('bea', 'most liked', Number(liked), { likes: { x1: true, x2: true, x3: true }, likes_count: 3, replies_count: 1 }),
      [`comments/${station}/${replied}`]: record('bea', 'most replied', Number(replied), { replies_count: 9 }),
      [`comments/${station}/${yesterday}`]: record('bea', 'from yesterday', Number(yesterday), { likes: { x1: true }, likes_count: 1 }),
      [`global_vars/comments_count/${station}`]: { count: 3 },
    };
    // The port is chosen before the seed because the long comment contains an address on it, and
    // the second start must listen there for that link to load.
    const port = await freePort();
    const webLink = `http://127.0.0.1:${port}/health`;
    const long = `Listen ${webLink} or ftp://127.0.0.1:${port}/file ${'and keep talking about this station '.repeat(12)}`;
    const nextKeys: string[] = [];
    // Counting down makes the keys rise: i = 44 is 69 minutes old and i = 0 is 25 minutes old. The
    // last key is therefore the newest, and it holds the long text with the two links.
    for (let i = 44; i >= 0; i--) {
      const at = t - 25 * 60_000 - i * 60_000;
      nextKeys.push(String(at));
      seed[`comments/${next}/${at}`] = record('bea', i === 0 ? long : `comment ${i}`, at);
    }
    seed[`global_vars/comments_count/${next}`] = { count: 45 };
    await seedDatabase(data.dir, seed);

    const services = await startServices({ DATA_DIR: data.dir, PORT: String(port) });
    const b = await secondAccount(services);
    const { context, page, uid } = await guestHome(suite.browser, services, { timezoneId: zone });
    try {
      const newest = nextKeys[nextKeys.length - 1];
      expect(await cardAt(page, 0)).toBe(station);

      await page.locator(`[data-group="Today"] [data-comment="${liked}"]`).waitFor();
      await page.locator(`[data-group="Yesterday"] [data-comment="${yesterday}"]`).waitFor();

      // Written by B while A watches, as the comment writer writes it: it arrives under the
      // fresh group, above the day.
      const fresh = String(Date.now());
      await get(ref(b.db, `comments/${station}`));
      await storeRecord(b.db, b.uid, { station }, record(b.uid, 'just posted', serverTimestamp() as Json) as Record<string, Json>, fresh);
      await page.locator(`[data-group="Today-NEWJust now"] [data-comment="${fresh}"]`).waitFor();
      expect(await firstTileKey(page, station)).toBe(fresh);
      expect(await page.locator('[data-group]').evaluateAll((els) => els.map((el) => el.getAttribute('data-group')))).toEqual([
        'Today-NEWJust now',
        'Today',
        'Yesterday',
      ]);

      await sortBy(page, 'byLikes');
      await expect.poll(() => firstTileKey(page, station)).toBe(liked);
      await sortBy(page, 'byReplies');
      await expect.poll(() => firstTileKey(page, station)).toBe(replied);
      await sortBy(page, 'byNewest');
      await expect.poll(() => firstTileKey(page, station)).toBe(fresh);

      // The next station's thread replaces this one, and pages in 20, then all 45 (45 − 40 ≤ 20).
      await swipeTo(page, 1);
      await page.locator(`[data-comments-feed="${next}"] [data-comment="${newest}"]`).waitFor();
      expect(await page.locator(`[data-comment="${fresh}"]`).count()).toBe(0);
      await expect.poll(() => loaded(page, next)).toBe(20);
      await page.locator('[data-feed-scroll]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => loaded(page, next), { timeout: 10_000 }).toBe(45);
      // Comments off screen may stand as spacers, so the newest one is scrolled back into view
      // before its tile is used.
      await page.locator('[data-feed-scroll]').evaluate((el) => el.scrollTo({ top: 0 }));

      // A long comment folds to three lines, and opens with "show more".
      const tile = page.locator(`[data-comment="${newest}"]`);
      const more = tile.locator('[data-read-more="more"]');
      await more.waitFor();
      expect(await more.textContent()).toBe('show more');
      const box = tile.locator('[data-read-more-text]');
      // Three lines come to 3 × 14.7 × 1.4 = 61.74, and the extra 1 leaves room for fractions. The
      // unfolded text must exceed the same limit, which proves that the box grew.
      const threeLines = 3 * 14.7 * 1.4 + 1;
      expect((await box.boundingBox())?.height ?? 0).toBeLessThanOrEqual(threeLines);
      await more.click();
      await tile.locator('[data-read-more="less"]').waitFor();
      expect((await box.boundingBox())?.height ?? 0).toBeGreaterThan(threeLines);

      // Only the web address opens, in a page of its own; the ftp one does nothing.
      const opened: string[] = [];
      context.on('page', (p) => opened.push(p.url()));
      // The wait is set up before the tap, or a page that opens at once could be missed.
      const popup = context.waitForEvent('page');
      await tile.locator('[data-link]', { hasText: webLink }).click();
      await (await popup).waitForURL(webLink);
      await tile.locator('[data-link]', { hasText: 'ftp://' }).click();
      // No event tells that a page did not open, so one gets half a second to appear before the
      // count is checked.
      await page.waitForTimeout(500);
      expect(opened).toHaveLength(1);

      // A and B like one comment at the same moment: both likes stay, and the count is 2.
      const comment = ref(b.db, `comments/${next}/${newest}`);
      // The tap goes through the app and the update through B's client. B writes only its own key
      // under likes and uses an increment instead of a number it has read, so it cannot wipe out
      // A's like.
      await Promise.all([
        tile.locator('[data-like]').click(),
        update(comment, { [`likes/${b.uid}`]: true, likes_count: increment(1) }),
      ]);
      await expect
        .poll(async () => {
          // The tap can resolve before its write has landed, so the record is read again until
          // both likes are there. Both uid lists are sorted because either uid may come first.
          const value = (await get(comment)).val() as { likes?: Record<string, boolean>; likes_count?: number };
          return [Object.keys(value.likes ?? {}).sort(), value.likes_count];
        })
        .toEqual([[uid, b.uid].sort(), 2]);
      // The stored record can be right before the page has caught up, so A's tile is awaited
      // separately.
      await tile.locator('[data-like="liked"]').waitFor();
      await tile.locator('[data-like-count="2"]').waitFor();
    } finally {
      b.db.close();
      await context.close();
      await services.stop();
    }
  });
});
