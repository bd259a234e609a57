/*
 * Drives reply threads through real browser pages while other members write to the same database
 * from Node. Pages come from the home road helpers; the writers sign in over HTTP and open
 * database clients of their own, so what a page shows of their work has reached it through its
 * live data. Tests find a comment by its text, read its key from the tile and hand that key to the
 * writer as the parent. The texts must therefore stay distinct, because the tests share one set of
 * services.
 */
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { createDatabase, get, ref, update } from '../app/src/platform/backend/database/index.js';
import { commentRecord } from '../app/src/main_screens/comments/comment_post.js';
import { POST_SLOTS, createUpdate, removalUpdate } from '../app/src/comments_data/comment_updates.js';
import { storeRecord } from '../app/src/comments_data/keyed_writer.js';
import { cardAt } from './carousel_swipe.js';
import { signInMember } from './member_session.js';
import { memberHome } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();

/** A listener signed in with Google through the sandbox identity page, on the home screen. */
const listener = (name: string) => memberHome(suite.browser, suite.services, name);

/** A reply written straight to the database by a member of its own, with the writer's update. */
async function memberReplies(station: string, parentKey: string, text: string): Promise<void> {
  // The reply comes from a third account, neither of the listeners on screen, so no page can show
  // it from its own local state.
  const session = await signInMember(suite.services.url, 'Cid Replier');
  const db = createDatabase({ url: suite.services.url, getIdToken: async () => session.idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
  try {
    await get(ref(db, `comments/${station}`));
    await storeRecord(db, session.uid, { station, parent: parentKey }, commentRecord(undefined, session.uid, { text }), String(Date.now()));
  } finally {
    // Closed in finally, so a failed write leaves no open socket behind in the test process.
    db.close();
  }
}

const feed = (page: Page, station: string) => page.locator(`[data-comments-feed="${station}"]`);
/**
 * Playwright's hasText matches any part of the text and ignores case. A text contained in another
 * comment of the same station would match both tiles, and a click on the pair would then fail as
 * ambiguous.
 */
const tileWith = (page: Page, station: string, text: string) => feed(page, station).locator('[data-comment]', { hasText: text });
const sheet = (page: Page) => page.locator('[data-sheet="ReplySheet"]');

describe('replies', () => {
  it('a reply shows live in the open sheets of both listeners, and the tile counts it', async () => {
    const a = await listener('Ann Author');
    const b = await listener('Ben Replier');
    const station = (await cardAt(a.page, 0)) as string;
    // Both phones must stand on the same station: from here on one station id is used to look up
    // tiles on either page.
    expect(await cardAt(b.page, 0)).toBe(station);

    await a.page.locator('[data-comment-input]').fill('Ann asks a question');
    await a.page.locator('[data-send-button]').click();
    const parentOnB = tileWith(b.page, station, 'Ann asks a question');
    await parentOnB.waitFor();
    // The attribute holds the comment's key, which memberReplies later needs as the parent. It is
    // read on B, so the comment has already travelled from A's page.
    const parentKey = (await parentOnB.getAttribute('data-comment')) as string;

    // B replies from the comment's menu; the sheet opens with its input focused.
    await parentOnB.locator('[data-comment-menu]').click();
    await b.page.locator('[data-sheet="commentMenu"] [data-menu-item="reply"]').click();
    await sheet(b.page).locator('[data-reply-parent]').getByText('Ann asks a question').waitFor();
    // Focus may land a moment after the sheet is drawn, so it is polled and not read once.
    await expect.poll(() => b.page.evaluate(() => document.activeElement?.closest('[data-reply-field]') !== null)).toBe(true);
    await b.page.locator('[data-reply-field] [data-comment-input]').fill('  Ben answers  ');
    await b.page.locator('[data-reply-field] [data-send-button]').click();
    await sheet(b.page).locator('[data-replies-feed] [data-comment]', { hasText: 'Ben answers' }).waitFor();
    // The input empties after sending, so a second tap on the button can't send the same text
    // again.
    expect(await b.page.locator('[data-reply-field] [data-comment-input]').inputValue()).toBe('');

    // A's tile counts it, and opens the same replies.
    await tileWith(a.page, station, 'Ann asks a question').getByText('View 1 replies...').click();
    await sheet(a.page).getByText('Reply To').waitFor();
    await sheet(a.page).locator('[data-replies-feed] [data-comment]', { hasText: 'Ben answers' }).waitFor();

    // Both open sheets follow a further reply live, newest first.
    await memberReplies(station, parentKey, 'me too!');
    for (const page of [a.page, b.page]) {
      await sheet(page).locator('[data-replies-feed] [data-comment]', { hasText: 'me too!' }).waitFor();
      // The row is awaited first and the count polled after it, so the test doesn't depend on
      // which of the two the page updates first.
      await expect.poll(() => sheet(page).locator('[data-replies-feed]').getAttribute('data-expected')).toBe('2');
      expect(await sheet(page).locator('[data-replies-feed] [data-comment]').first().textContent()).toContain('me too!');
    }

    // The feed's header counts the replies and, past one, offers their orders but "By Replies".
    await sheet(a.page).locator('[data-replies-feed] .vt-feed-title').getByText('Live replies').waitFor();
    await expect.poll(() => sheet(a.page).locator('[data-replies-feed] [data-comment-count]').textContent()).toBe('2 replies');
    await sheet(a.page).locator('[data-replies-feed] [data-sort-comments]').click();
    // The ids are compared as a whole list in page order, so an extra entry fails as surely as a
    // missing or misplaced one.
    expect(await sheet(a.page).locator('[data-sort-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-sort-entry')))).toEqual(['byNewest', 'byOldest', 'byLikes']);
    await sheet(a.page).locator('[data-sort-entry="byOldest"]').click();
    // Ben's reply was stored before "me too!", so turning the order round brings it from second
    // place to first.
    await expect.poll(() => sheet(a.page).locator('[data-replies-feed] [data-comment]').first().textContent()).toContain('Ben answers');
    expect(await sheet(a.page).locator('[data-replies-feed] [data-time-bubble], [data-replies-feed] [data-new-bubble]').count()).toBeGreaterThan(0);

    await a.page.locator('.vt-reply-close').click();
    await sheet(a.page).waitFor({ state: 'detached' });
    // The same tile said 1 before; the reply that came in while the sheet lay over it must have
    // been counted too.
    await tileWith(a.page, station, 'Ann asks a question').getByText('View 2 replies...').waitFor();
    await a.context.close();
    await b.context.close();
  });

  it('a comment without replies shows "No replies yet" at once, and its first reply replaces it', async () => {
    const c = await listener('Cal Quiet');
    const station = (await cardAt(c.page, 0)) as string;
    await c.page.locator('[data-comment-input]').fill('Nobody answered yet');
    await c.page.locator('[data-send-button]').click();
    const tile = tileWith(c.page, station, 'Nobody answered yet');
    await tile.waitFor();
    const parentKey = (await tile.getAttribute('data-comment')) as string;

    await tile.locator('[data-comment-menu]').click();
    await c.page.locator('[data-sheet="commentMenu"] [data-menu-item="reply"]').click();
    await sheet(c.page).locator('[data-replies-feed] [data-no-comments]').getByText('No replies yet').waitFor();
    expect(await sheet(c.page).locator('[data-replies-feed] [data-comment-count]').textContent()).toBe('0 replies');
    // With 0 replies there is nothing to order, so the sort button must be absent and not merely
    // disabled.
    expect(await sheet(c.page).locator('[data-replies-feed] [data-sort-comments]').count()).toBe(0);

    await memberReplies(station, parentKey, 'finally one');
    await sheet(c.page).locator('[data-replies-feed] [data-comment]', { hasText: 'finally one' }).waitFor();
    // The tile is awaited first, so this checks that the placeholder has gone by the time a reply
    // stands in the feed.
    expect(await sheet(c.page).locator('[data-replies-feed] [data-no-comments]').count()).toBe(0);
    // The label has no singular form: one reply reads "1 replies", as on the tile's "View 1
    // replies...".
    expect(await sheet(c.page).locator('[data-replies-feed] [data-comment-count]').textContent()).toBe('1 replies');
    await c.context.close();
  });

  it('a thread of 215 replies loads 30 at first and pages on to its oldest as the listener scrolls', async () => {
    const d = await listener('Dee Scroller');
    const station = (await cardAt(d.page, 0)) as string;
    const session = await signInMember(suite.services.url, 'Eve Threader');
    const db = createDatabase({ url: suite.services.url, getIdToken: async () => session.idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
    try {
      await get(ref(db, `comments/${station}`));
      // The returned key ties the thread together: each reply below is written with it as parent.
      const parent = await storeRecord(db, session.uid, { station }, commentRecord(undefined, session.uid, { text: 'a long thread' }), String(Date.now()));
      // Each reply with its own count step, as the writer stores them; five at a time, each five
      // by another member, in the five slots of its pace.
      const first = Date.now() - 300_000;
      // With five slots this makes 43 batches by 43 members. Keys start 300 seconds in the past
      // and step by one second, so the last reply, number 214, still lies 86 seconds before the
      // moment the start was taken, and no key is in the future.
      for (let batch = 0; batch < 215; batch += POST_SLOTS) {
        const author = await signInMember(suite.services.url, `Eve Threader ${batch}`);
        const authorDb = createDatabase({ url: suite.services.url, getIdToken: async () => author.idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
        try {
          const writes = [];
          // The bound keeps the total at 215 should POST_SLOTS stop dividing it evenly; with five,
          // the last batch runs from 210 to 214.
          for (let i = batch; i < Math.min(batch + POST_SLOTS, 215); i++) {
            const reply = commentRecord(undefined, author.uid, { text: `reply number ${i}` });
            // For i = 212 in the batch starting at 210 the slot is "2" and the key is first +
            // 212000. Within a batch no slot or key repeats, so the five writes can run side by
            // side.
            writes.push(update(ref(authorDb), createUpdate({ station, parent: parent.key, key: String(first + i * 1000) }, reply, { uid: author.uid, slot: String(i - batch) })));
          }
          // The writes must settle before the client closes below, or some could be cut off on
          // their way.
          await Promise.all(writes);
        } finally {
          authorDb.close();
        }
      }

      // The tile's number comes from the stored count, so it says 215 although the sheet then
      // loads only 30.
      await tileWith(d.page, station, 'a long thread').getByText('View 215 replies...').click();
      const scroll = sheet(d.page).locator('[data-replies-feed] [data-feed-scroll]');
      await expect.poll(() => scroll.getAttribute('data-loaded')).toBe('30');
      expect(await sheet(d.page).locator('[data-replies-feed] [data-comment-count]').textContent()).toBe('215 replies');
      await sheet(d.page).locator('[data-replies-feed] [data-comment]', { hasText: 'reply number 214' }).waitFor();
      // Each scroll to the end asks for one page more, until the last page takes all that is left.
      const seen: string[] = [];
      // Ten rounds are the ceiling: a feed that keeps growing without reaching 215 ends the loop
      // and fails on the comparison below instead of running on.
      while (seen.at(-1) !== '215' && seen.length < 10) {
        await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        // Waits until the loaded number differs from the last one seen, or from "30" in the first
        // round. Without it the next scroll could fall into the same page load and the same number
        // be noted twice.
        await expect.poll(async () => (await scroll.getAttribute('data-loaded')) !== (seen.at(-1) ?? '30')).toBe(true);
        seen.push((await scroll.getAttribute('data-loaded')) as string);
      }
      // After 180 there are 35 left. They come as one last page, not as 30 and then 5.
      expect(seen).toEqual(['60', '90', '120', '150', '180', '215']);
      // The last load made the list longer, so its end has moved and needs one more scroll. No
      // other text contains "reply number 0", since no other number starts with a zero.
      await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await sheet(d.page).locator('[data-replies-feed] [data-comment]', { hasText: 'reply number 0' }).waitFor();
    } finally {
      db.close();
      await d.context.close();
    }
  });

  it("the sheet closes once when its parent is deleted elsewhere, and the screen beneath stays", async () => {
    const b = await listener('Bea Watcher');
    const station = (await cardAt(b.page, 0)) as string;
    const session = await signInMember(suite.services.url, 'Dan Deleter');
    const db = createDatabase({ url: suite.services.url, getIdToken: async () => session.idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
    try {
      await get(ref(db, `comments/${station}`));
      const parent = await storeRecord(db, session.uid, { station }, commentRecord(undefined, session.uid, { text: 'soon gone' }), String(Date.now()));
      // The parent needs a reply of its own, because the sheet is opened through the tile's "View
      // 1 replies..." label.
      await storeRecord(db, session.uid, { station, parent: parent.key }, commentRecord(undefined, session.uid, { text: 'me too' }), String(Date.now()));
      await tileWith(b.page, station, 'soon gone').getByText('View 1 replies...').click();
      await sheet(b.page).locator('[data-replies-feed] [data-comment]', { hasText: 'me too' }).waitFor();

      // The deletion is written by the other client, so the sheet closes because its data went
      // away and not through a tap on the page.
      await update(ref(db), removalUpdate({ station, key: parent.key }, 1));
      await sheet(b.page).waitFor({ state: 'detached' });
      // A second close would come after the first and could take the home screen with it; the
      // pause gives it time to show.
      await b.page.waitForTimeout(300);
      expect(await b.page.locator('[data-screen="HomeScr"]').isVisible()).toBe(true);
      expect(await tileWith(b.page, station, 'soon gone').count()).toBe(0);
    } finally {
      db.close();
      await b.context.close();
    }
  });
});
