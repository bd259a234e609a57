/*
 * Plays listeners and guests on separate phones against a running services/ and checks what a
 * posted comment or reply does on the sender's screen, in another listener's feed and in the
 * database. Each test takes the station of card 0 and looks its comments up in that station's feed
 * by their text. Outages are made by stopping services/ under open pages and starting it again
 * with the same folder and port. A comment written straight to the database then serves as the
 * signal that the pages are receiving again. Screens catch up in their own time, so checks on them
 * mostly wait or poll before reading a value.
 */
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { createDatabase, get, ref } from '../app/src/platform/backend/database/index.js';
import { commentRecord } from '../app/src/main_screens/comments/comment_post.js';
import { storeRecord } from '../app/src/comments_data/keyed_writer.js';
import { cardAt } from './carousel_swipe.js';
import { signInGuest } from './guest_session.js';
import { signInMember } from './member_session.js';
import { startServices, type Services } from './harness.js';
import { memberHome, sandboxPhone } from './home_road.js';
import { freePort, useBrowser, useDataDir } from './suite.js';

const suite = useBrowser();
/**
 * The first test counts comments up from 0, so it needs a folder with none for its station. The
 * other two find their comments by text, so older ones there don't disturb them.
 */
const data = useDataDir('vantrel-writer-e2e-');

/** A listener signed in with Google through the sandbox identity page, on the home screen. */
const listener = (services: Services, name: string) => memberHome(suite.browser, services, name);

/** A comment written straight to the database by a member of its own. */
async function thirdListenerSays(url: string, station: string, text: string): Promise<void> {
  // Signs in afresh on each call, so the write does not depend on the phones under test or on
  // their connections.
  const session = await signInMember(url, 'Tim Third');
  const db = createDatabase({ url, getIdToken: async () => session.idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
  try {
    // The writer refuses to post offline; this read opens the new client's connection, so leaving
    // it out would make the write below fail.
    await get(ref(db, `comments/${station}`));
    await storeRecord(db, session.uid, { station }, commentRecord(undefined, session.uid, { text }), String(Date.now()));
  } finally {
    db.close();
  }
}

/**
 * Tied to one station because the carousel has other cards too; a comment that landed under
 * another station would not be found here.
 */
const feed = (page: Page, station: string) => page.locator(`[data-comments-feed="${station}"]`);
/**
 * hasText matches a part of the text and ignores case, so the words a test posts must not occur in
 * another comment of the same station. Two matches would make waitFor or click throw instead of
 * picking one.
 */
const tileWith = (page: Page, station: string, text: string) => feed(page, station).locator('[data-comment]', { hasText: text });
/**
 * Reads the attribute once, without waiting for a change, so callers wrap it in expect.poll. It
 * waits for the counter element to exist; an element without the attribute would read as 0, since
 * Number(null) is 0.
 */
const count = async (page: Page, station: string) => Number(await feed(page, station).locator('[data-comment-count]').getAttribute('data-comment-count'));
/**
 * Covers the whole page, so use it while no reply sheet is open: the sheet has a comment input as
 * well, and fill throws on two matches. Reply steps look inside the sheet instead.
 */
const input = (page: Page) => page.locator('[data-comment-input]');

async function send(page: Page, text: string): Promise<void> {
  // fill replaces whatever the input holds. The function returns after the tap, not after the
  // post, so callers wait for the tile themselves.
  await input(page).fill(text);
  await page.locator('[data-send-button]').click();
}

/** Whether the GIF of a tile has been decoded and drawn. */
const gifShown = (page: Page, station: string, file: string) =>
  feed(page, station)
    .locator(`.vt-comment-gif[data-gif-url$="${file}"] img`)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

describe('writing comments', () => {
  it('posts text, emoji and GIFs seen live by another listener, keeps guests out, and survives an outage without a double post', async () => {
    // The port is chosen up front because the open pages keep talking to the address they were
    // loaded from; a restart on another port would leave them cut off for good.
    const port = await freePort();
    let services = await startServices({ DATA_DIR: data.dir, PORT: String(port) });
    try {
      const a = await listener(services, 'Ann Writer');
      const b = await listener(services, 'Ben Reader');
      const station = (await cardAt(a.page, 0)) as string;
      // Both phones must start on the same card, or B's feed for A's station would not be on its
      // screen.
      expect(await cardAt(b.page, 0)).toBe(station);
      // Gives the later totals their starting point, and makes sure B's feed is open before A
      // posts, so what follows arrives live.
      await feed(b.page, station).locator('[data-comment-count="0"]').waitFor();

      // Text: B's open feed shows it at once and the count moves by one.
      await send(a.page, '  Hello from Ann  ');
      await tileWith(b.page, station, 'Hello from Ann').waitFor();
      await expect.poll(() => count(b.page, station)).toBe(1);
      expect(await input(a.page).inputValue()).toBe('');

      // Emoji alone are shown large.
      await send(a.page, '🔥🎸');
      // The exact match picks the element holding the emoji alone, not the tile around it, so the
      // font size read next is that of the emoji.
      const big = tileWith(b.page, station, '🔥🎸').getByText('🔥🎸', { exact: true });
      await big.waitFor();
      // The computed size is a string such as "40px"; parseFloat drops the unit.
      expect(Number.parseFloat(await big.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(40);

      // A lone emoji picked with the keyboard down is posted at once, and becomes a recent pick.
      await input(a.page).blur();
      await a.page.locator('[data-emoji-button]').click();
      await a.page.locator('[data-emoji-sheet] [data-emoji="🚀"]').first().click();
      await tileWith(b.page, station, '🚀').waitFor();
      // The second opening is what shows the recent picks: the rocket sent a moment ago must now
      // be in the menu.
      await a.page.locator('[data-emoji-button]').click();
      await a.page.locator('[data-emoji-menu]').getByText('🚀').waitFor();
      // The menu has to be out of the way before the GIF button can be tapped.
      await a.page.locator('.vt-emoji-menu-barrier').click();

      // A GIF from the picker: trending first, then a search; it posts alone and plays in both feeds.
      await a.page.locator('[data-gif-button]').click();
      const sheet = a.page.locator('[data-gif-sheet]');
      await sheet.locator('[data-gif-cell]').first().waitFor();
      expect(await sheet.locator('[data-gif-cell]').count()).toBeGreaterThan(6);
      await sheet.locator('[data-gif-search]').fill('happy');
      // Waits until every cell shows the search result. Equal cells collapse into one entry of the
      // set, while a leftover trending GIF would add a second and an empty list would give none.
      // The tap below therefore can't land on a trending GIF.
      await expect.poll(async () => new Set(await sheet.locator('[data-gif-cell]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-gif-cell'))))).toEqual(new Set(['/sandbox/gif/media/happy_note.gif']));
      await sheet.locator('[data-gif-cell]').first().click();
      await sheet.waitFor({ state: 'detached' });
      for (const page of [a.page, b.page]) await expect.poll(() => gifShown(page, station, 'happy_note.gif'), { timeout: 10_000 }).toBe(true);
      // Four posts so far: the text, the two emoji together, the rocket and the GIF.
      await expect.poll(() => count(b.page, station)).toBe(4);

      // A guest is asked to make an account instead of typing.
      const guest = await sandboxPhone(suite.browser, services);
      // The page is loaded first to show that there is no session yet; after signInGuest, the
      // reload makes the app start again with the guest signed in.
      await guest.page.goto(`${services.url}/`);
      await guest.page.locator('[data-screen="WelcomeScr"]').waitFor();
      await signInGuest(guest.page, services.url);
      await guest.page.reload();
      await guest.page.locator('[data-radio-card]').first().waitFor();
      await guest.page.locator('[data-comment-textfield]').click();
      await guest.page.locator('[data-guest-question]').waitFor();
      // Focus in the input would mean the guest could type behind the question.
      expect(await guest.page.evaluate(() => document.activeElement?.hasAttribute('data-comment-input') ?? false)).toBe(false);
      await guest.context.close();

      // services/ stops: the post fails, the text stays with the error; back again, one retry posts once.
      await services.stop();
      // The connectivity check (every 3 s) dims the screen once it misses services/: the tap is
      // dispatched to the button, as a tap that lands before the dim would be.
      await input(a.page).fill('said during the outage');
      await a.page.locator('[data-send-button]').dispatchEvent('click');
      await a.page.locator('[data-comment-toast]').getByText('Something went wrong! please try again.').waitFor();
      expect(await input(a.page).inputValue()).toBe('said during the outage');
      // The same folder keeps the four earlier comments, and the same port lets both open pages
      // reconnect without a reload.
      services = await startServices({ DATA_DIR: data.dir, PORT: String(port) });
      // Both phones are back once they see a comment someone else makes now.
      await thirdListenerSays(services.url, station, 'back again');
      for (const page of [a.page, b.page]) await tileWith(page, station, 'back again').waitFor({ timeout: 60_000 });
      // Nothing is typed again: the tap sends the text the failed post left in the input.
      await a.page.locator('[data-send-button]').click();
      await tileWith(b.page, station, 'said during the outage').waitFor();
      // Four from before, one from the third listener and this one make 6. Had the failed post
      // been stored as well, the count would be 7.
      await expect.poll(() => count(b.page, station)).toBe(6);
      await expect.poll(() => input(a.page).inputValue()).toBe('');
      // count() doesn't wait, so a late duplicate gets half a second to show up before the tiles
      // are counted.
      await b.page.waitForTimeout(500);
      expect(await tileWith(b.page, station, 'said during the outage').count()).toBe(1);
      expect(await tileWith(a.page, station, 'said during the outage').count()).toBe(1);
      await a.context.close();
      await b.context.close();
    } finally {
      // services is reassigned at the restart, so this stops the instance that is current when the
      // test ends.
      await services.stop();
    }
  });

  it('asks a guest for an account at either input; once it has one, both inputs take its words without a reload', async () => {
    const services = await startServices({ DATA_DIR: data.dir });
    try {
      const a = await listener(services, 'Asa Asker');
      const station = (await cardAt(a.page, 0)) as string;
      // Serves as the parent comment for the guest's reply, and its tile later shows A the reply
      // count.
      await send(a.page, 'Anyone listening?');
      const guest = await sandboxPhone(suite.browser, services);
      await guest.page.goto(`${services.url}/`);
      await guest.page.locator('[data-screen="WelcomeScr"]').waitFor();
      await signInGuest(guest.page, services.url);
      await guest.page.reload();
      const parent = tileWith(guest.page, station, 'Anyone listening?');
      await parent.waitFor();

      // The reply input of a guest asks for an account, as the comment input does.
      await parent.locator('[data-comment-menu]').click();
      await guest.page.locator('[data-sheet="commentMenu"] [data-menu-item="reply"]').click();
      const replies = guest.page.locator('[data-sheet="ReplySheet"]');
      await replies.locator('[data-reply-field][data-guest]').click();
      await guest.page.locator('[data-guest-question]').waitFor();
      expect(await guest.page.evaluate(() => document.activeElement?.closest('[data-reply-field]') === null)).toBe(true);
      // Going back closes the question but leaves the reply sheet open, so the sheet is closed by
      // its own button before the comment input beneath it is used.
      await guest.page.goBack();
      await guest.page.locator('[data-guest-question]').waitFor({ state: 'detached' });
      await guest.page.locator('.vt-reply-close').click();
      await replies.waitFor({ state: 'detached' });

      // From the comment prompt, the guest creates an account through the identity page.
      await guest.page.locator('[data-comment-textfield]').click();
      await guest.page.getByRole('button', { name: 'Create an Account' }).click();
      const welcome = guest.page.locator('[data-screen="WelcomeScr"][data-variant="sheet"]');
      // Listening starts before the tap, since a popup that opened first would be missed. The
      // promise is awaited after the tap; awaiting it here would hang, as nothing would have
      // opened the popup.
      const popup = guest.page.waitForEvent('popup');
      await welcome.locator('[data-sign-in="google"]').click();
      const identity = await popup;
      await identity.locator('#name').fill('Gus Joined');
      await identity.locator('#email').fill('gus@example.com');
      await identity.locator('button.primary').click();
      await welcome.waitFor({ state: 'detached' });

      // The same screen, not reloaded: the comment input takes text and sends it.
      await guest.page.locator('[data-comment-textfield]:not([data-guest])').waitFor();
      // Sent from the page the guest was on before signing up, so this fails if the input still
      // held on to the guest state.
      await send(guest.page, 'Joined and commenting');
      await tileWith(a.page, station, 'Joined and commenting').waitFor();
      // And the reply input too.
      await parent.locator('[data-comment-menu]').click();
      await guest.page.locator('[data-sheet="commentMenu"] [data-menu-item="reply"]').click();
      // Locators are looked up anew on each use, so replies now means the reopened sheet. The
      // :not([data-guest]) part waits for the field to have left its guest state.
      await replies.locator('[data-reply-field]:not([data-guest]) [data-comment-input]').fill('Joined and replying');
      await replies.locator('[data-reply-field] [data-send-button]').click();
      await tileWith(a.page, station, 'Anyone listening?').getByText('View 1 replies...').waitFor();
      await guest.context.close();
      await a.context.close();
    } finally {
      await services.stop();
    }
  });

  it('gives back a reply sent as the connection drops; one retry makes one reply and one count step', async () => {
    const port = await freePort();
    let services = await startServices({ DATA_DIR: data.dir, PORT: String(port) });
    try {
      const a = await listener(services, 'Oona Outage');
      const b = await listener(services, 'Bert Outage');
      const station = (await cardAt(a.page, 0)) as string;
      await send(b.page, 'Reply to me');
      const parent = tileWith(a.page, station, 'Reply to me');
      await parent.waitFor();
      // The tile carries the comment's database key, which the reads at the end need for the paths
      // of the replies and their counter.
      const parentKey = (await parent.getAttribute('data-comment')) as string;
      await parent.locator('[data-comment-menu]').click();
      await a.page.locator('[data-sheet="commentMenu"] [data-menu-item="reply"]').click();
      const field = a.page.locator('[data-sheet="ReplySheet"] [data-reply-field]');
      await field.locator('[data-comment-input]').fill('said as it dropped');

      await services.stop();
      // Dispatched straight to the button, as in the first outage, so a dimmed screen can't block
      // the tap.
      await field.locator('[data-send-button]').dispatchEvent('click');
      await a.page.locator('[data-comment-toast]').getByText('Something went wrong! please try again.').waitFor();
      expect(await field.locator('[data-comment-input]').inputValue()).toBe('said as it dropped');

      services = await startServices({ DATA_DIR: data.dir, PORT: String(port) });
      // A is back once its feed, beneath the sheet, receives a comment someone else makes now.
      await thirdListenerSays(services.url, station, 'back after the drop');
      // The reply sheet lies over the feed, so it is enough that the tile is in the page. The long
      // timeout leaves room for the page to reconnect.
      await tileWith(a.page, station, 'back after the drop').waitFor({ state: 'attached', timeout: 60_000 });
      await field.locator('[data-send-button]').click();
      const sheetReplies = a.page.locator('[data-sheet="ReplySheet"] [data-replies-feed] [data-comment]', { hasText: 'said as it dropped' });
      await sheetReplies.waitFor();
      await expect.poll(() => field.locator('[data-comment-input]').inputValue()).toBe('');
      await tileWith(b.page, station, 'Reply to me').getByText('View 1 replies...').waitFor({ timeout: 20_000 });
      // Time for a second copy of the reply to arrive, if there were one, before the single count
      // below.
      await a.page.waitForTimeout(500);
      expect(await sheetReplies.count()).toBe(1);
      // Reads the database through an account of its own, so the result doesn't rest on what
      // either phone has on screen.
      const reader = await signInMember(services.url, 'Rex Reader');
      const db = createDatabase({ url: services.url, getIdToken: async () => reader.idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
      try {
        // Replies sit in a branch beside the station's comments, under the parent's key. With none
        // stored val() is null and the fallback gives length 0, so the check fails on the length,
        // not on a null.
        expect(Object.keys(((await get(ref(db, `comments/${station}-replies/${parentKey}`))).val() as object) ?? {})).toHaveLength(1);
        // The counter is stored apart from the replies, on the parent record, so one reply with a
        // counter of 2 would still be caught.
        expect((await get(ref(db, `comments/${station}/${parentKey}/replies_count`))).val()).toBe(1);
      } finally {
        db.close();
      }
      await a.context.close();
      await b.context.close();
    } finally {
      await services.stop();
    }
  });
});
