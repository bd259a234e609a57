/*
 * Walks a guest and a member through the settings screen and checks that each switch changes what
 * the app does, not only how it looks. Counters planted in the page tell streams and hearts, the
 * server's file tells what was stored, and HTTP calls tell whether a push went out. Most checks
 * take a positive reading first, because a later zero proves nothing if the thing never worked.
 * Reloads stand for new launches of the app and also start the planted counters again from zero.
 */
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { createDatabase, get, ref, type Database as AppDatabase } from '../app/src/platform/backend/database/index.js';
import { commentRecord } from '../app/src/main_screens/comments/comment_post.js';
import { storeRecord } from '../app/src/comments_data/keyed_writer.js';
import { E2E_STORE_URL } from './build_app.js';
import { cardAt, swipeTo } from './carousel_swipe.js';
import { signInMember } from './member_session.js';
import { startServices } from './harness.js';
import { readNode } from './database_file.js';
import { guestHome, memberHome, waitForHome, type HomeOptions } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();

/** How long a poll waits for the app on a busy machine. */
const POLL = { timeout: 15_000 };

interface WatchWindow {
  __plays: number;
  __hearts: number;
}

/** Counts the streams started and the hearts drawn by the floating bubbles. */
function watchPage() {
  const w = window as unknown as WatchWindow;
  // Set anew whenever the script runs, so after a reload the numbers speak of the current launch
  // alone.
  w.__plays = 0;
  w.__hearts = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Counts the call and not its success, then hands over to the real method, so the stream still
    // starts as usual.
    w.__plays++;
    return play.call(this);
  };
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
    // Counts drawings: one heart redrawn over ten frames adds ten. The tests therefore ask only
    // whether the number is zero or above.
    if (text.includes('❤')) w.__hearts++;
    return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
  };
}

const watched = (page: Page) => page.evaluate(() => ({ plays: (window as unknown as WatchWindow).__plays, hearts: (window as unknown as WatchWindow).__hearts }));

/** A Berlin phone that counts its streams and hearts. */
const WATCHED: HomeOptions = { timezoneId: 'Europe/Berlin', scripts: [watchPage] };

const setting = (page: Page, id: string) => page.locator(`[data-setting="${id}"]`);
/**
 * Resolves to the text "true" or "false", or null without the attribute, so results are compared
 * with strings.
 */
const isOn = (page: Page, id: string) => setting(page, id).getAttribute('aria-checked');

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-top-bar="menu"]').click();
  await page.locator('[data-menu-entry="settings"]').click();
  // Waits for the loading mark to go, because a switch read earlier might not show its stored
  // value yet.
  await page.locator('[data-screen="SettingsScr"]:not([data-loading])').waitFor();
}

/** With the list scrolled to its end, its last rows lie above the bar and a tap on them reaches them. */
async function lastRowsClearBar(page: Page, ids: string[]): Promise<void> {
  // The screen may still be sliding in: a listener's tap comes once it stands.
  await expect.poll(async () => (await page.locator('[data-screen="SettingsScr"]').boundingBox())?.x).toBe(0);
  // Jumps to the very end, the only place where the last rows could be hidden behind the bar for
  // good.
  await page.locator('[data-screen="SettingsScr"] .settings-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const bar = await page.locator('[data-settings-bottom]').boundingBox();
  for (const id of ids) {
    const row = await setting(page, id).boundingBox();
    if (!row || !bar) throw new Error(`no row ${id} or no bar`);
    expect(row.y + row.height).toBeLessThanOrEqual(bar.y);
    // Asks the browser which element is on top at the row's centre. If the bar or another layer
    // covers it, the id found is a different one or none, even when the boxes above look right.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-setting]')?.getAttribute('data-setting'), [row.x + row.width / 2, row.y + row.height / 2]);
    expect(hit).toBe(id);
  }
}

async function backHome(page: Page): Promise<void> {
  await page.locator('[data-screen="SettingsScr"] button[aria-label="Back"]').click();
  await page.locator('[data-screen="SettingsScr"]').waitFor({ state: 'detached' });
}

/** Another guest, made by services/. */
async function guestSession(): Promise<{ uid: string; idToken: string }> {
  // Every call makes a new account, so two calls never share a sender.
  const res = await fetch(`${suite.services.url}/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const session = (await res.json()) as { idToken: string; user: { uid: string } };
  return { uid: session.user.uid, idToken: session.idToken };
}

/** Another listener, a member (who may comment), with a database client of its own. */
async function otherMember(): Promise<{ uid: string; db: AppDatabase }> {
  // The caller owns the returned client and has to close it.
  const { uid, idToken } = await signInMember(suite.services.url, 'Oli Other');
  const db = createDatabase({ url: suite.services.url, getIdToken: async () => idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
  return { uid, db };
}

async function postComment(db: AppDatabase, uid: string, station: string, text: string): Promise<string> {
  await get(ref(db, `comments/${station}`));
  // Gives back the key, by which like() finds the tile on the page.
  return (await storeRecord(db, uid, { station }, commentRecord(undefined, uid, { text }), String(Date.now()))).key;
}

async function like(page: Page, key: string): Promise<void> {
  const tile = page.locator(`[data-comment="${key}"]`);
  // Needs a comment not liked yet: on a liked one there is nothing to click and the call times
  // out.
  await tile.locator('[data-like="not-liked"]').click();
  await tile.locator('[data-like="liked"]').waitFor();
}

describe('settings', () => {
  it('a guest: each switch survives a reload; autoplay off plays nothing on a swipe, effects off float no hearts', async () => {
    const { page, close } = await guestHome(suite.browser, suite.services, WATCHED);
    const other = await otherMember();
    try {
      // Autoplay is still on here, so a stream must start. This proves that the counter works
      // before a zero is trusted.
      await expect.poll(async () => (await watched(page)).plays, { timeout: 20_000 }).toBeGreaterThan(0);
      const station = (await cardAt(page, 0)) as string;
      const first = await postComment(other.db, other.uid, station, 'first');
      await like(page, first);
      await expect.poll(async () => (await watched(page)).hearts, POLL).toBeGreaterThan(0);

      await openSettings(page);
      await page.locator('[data-guest-notice]').waitFor();
      // A guest gets no separate row for deletion, because signing out already deletes the
      // account, as the row's text says.
      expect(await setting(page, 'delete_account').count()).toBe(0);
      expect(await setting(page, 'sign_out').textContent()).toContain('Sign out & delete your guest account');
      await lastRowsClearBar(page, ['about', 'sign_out']);
      const shown = async () => Promise.all(['autoplay', 'animations', 'personalized_ads', 'comment_notifications'].map((id) => isOn(page, id)));
      expect(await shown()).toEqual(['true', 'true', 'false', 'false']);

      // A guest's tap on this switch brings up a question instead of turning it on. Going back
      // closes just the question, and the switch still reads false in the checks below.
      await setting(page, 'comment_notifications').click();
      await page.locator('[data-guest-question]').waitFor();
      await page.goBack();
      await page.locator('[data-guest-question]').waitFor({ state: 'detached' });

      for (const id of ['autoplay', 'animations', 'personalized_ads']) await setting(page, id).click();
      // The three tapped switches are reversed from their first state; the fourth, left at the
      // question, stays false.
      await expect.poll(shown, POLL).toEqual(['false', 'false', 'true', 'false']);

      await page.reload();
      await waitForHome(page);
      await openSettings(page);
      expect(await shown()).toEqual(['false', 'false', 'true', 'false']);
      await backHome(page);

      // A second comment is needed since the first is already liked, and the bubbles would float
      // only for a new like.
      const second = await postComment(other.db, other.uid, station, 'second');
      await like(page, second);
      await swipeTo(page, 1);
      // Gives a stream or a heart that should not come time to appear.
      await page.waitForTimeout(1500);
      // Both zeros cover the whole launch since the reload, so neither the start of the app nor
      // the swipe played anything.
      expect(await watched(page)).toEqual({ plays: 0, hearts: 0 });
      expect(await page.locator('canvas[data-floating-bubbles]').count()).toBe(0);
    } finally {
      other.db.close();
      await close();
    }
  });

  it('a member: comment notifications off, a like sends the author no push; the switch survives a reload', async () => {
    const { page, uid, close } = await memberHome(suite.browser, suite.services, 'Nora Note', { ...WATCHED, email: 'nora@example.com' });
    const likeFrom = async () => {
      // A new guest for each like. A second push from the same sender within the throttle would be
      // refused for its pace, which would hide what the switch does.
      const sender = await guestSession();
      const res = await fetch(`${suite.services.url}/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${sender.idToken}` },
        body: JSON.stringify({ recipient: uid, data: { title: 'Guest', body: 'liked your comment', type: 'like', required_id: 'st-1', sender_id: sender.uid } }),
      });
      return (await res.json()) as { sent?: boolean };
    };
    try {
      // The token must be stored before the first like, or there would be no device to send to.
      await expect.poll(() => readNode(suite.services.dataDir, `users_private/${uid}/notification_token`), { timeout: 15_000 }).toEqual(expect.any(String));
      expect(await likeFrom()).toEqual({ sent: true });

      await openSettings(page);
      expect(await setting(page, 'delete_account').count()).toBe(1);
      await lastRowsClearBar(page, ['sign_out', 'delete_account']);
      expect(await isOn(page, 'comment_notifications')).toBe('true');
      await setting(page, 'comment_notifications').click();
      await expect.poll(() => isOn(page, 'comment_notifications'), POLL).toBe('false');
      // The switch may show its new state before the record is written, so the stored value is
      // awaited before the next like is sent.
      await expect.poll(() => readNode(suite.services.dataDir, `users/${uid}/is_enabled_notification`), POLL).toBe(false);
      // The request is still answered normally; only the flag says that nothing was sent.
      expect(await likeFrom()).toEqual({ sent: false });

      await page.reload();
      await waitForHome(page);
      await openSettings(page);
      expect(await isOn(page, 'comment_notifications')).toBe('false');
    } finally {
      await close();
    }
  });

  it('clear cache empties the picture cache: the next launch downloads the logos again', async () => {
    const { page, close } = await guestHome(suite.browser, suite.services, WATCHED);
    let logos = new Set<string>();
    let lastAt = Date.now();
    page.on('requestfinished', (request) => {
      if (!request.url().includes('/logos/')) return;
      logos.add(request.url());
      lastAt = Date.now();
    });
    /** The logos this launch downloaded, once none has come for a while. */
    const downloaded = async (): Promise<Set<string>> => {
      // Done when two seconds have passed since the last finished logo. Each call takes the set
      // collected so far and leaves an empty one for the next launch.
      await expect.poll(() => Date.now() - lastAt > 2000, { timeout: 20_000 }).toBe(true);
      const seen = logos;
      logos = new Set();
      return seen;
    };
    const overlap = (a: Set<string>, b: Set<string>) => [...a].filter((url) => b.has(url));
    try {
      await expect.poll(() => logos.size, POLL).toBeGreaterThan(0);
      const first = await downloaded();
      // Stored just after their download, the copies are fresh for an hour: the next launch asks
      // for none of them again.
      await page.waitForTimeout(1000);
      await page.reload();
      await waitForHome(page);
      // Restarts the quiet time. The last download may already be over two seconds old, and
      // downloaded() would then return before this launch had asked for anything.
      lastAt = Date.now();
      // Only logos seen before are compared; ones that are new to this launch may well be
      // downloaded.
      expect(overlap(await downloaded(), first)).toEqual([]);

      await openSettings(page);
      await setting(page, 'clear_cache').click();
      await page.getByText('Clearing cache...').waitFor();
      // The reload has to wait until clearing has finished, or it could start with a cache that is
      // only half empty.
      await page.getByText('Clearing cache...').waitFor({ state: 'detached' });
      await page.reload();
      await waitForHome(page);
      // One logo fetched a second time is enough, as the launch after clearing need not show the
      // same set.
      await expect.poll(() => overlap(logos, first).length, POLL).toBeGreaterThan(0);
    } finally {
      await close();
    }
  });

  it('about shows the version and the year; the contact form says it sent only once stored, and says otherwise when services/ is down', async () => {
    // This test stops its services halfway, so it runs its own and leaves the shared ones to the
    // other tests.
    const own = await startServices();
    const { page, uid, close } = await guestHome(suite.browser, own, WATCHED);
    try {
      await openSettings(page);
      await setting(page, 'about').click();
      await page.locator('[data-about]').waitFor();
      // The version comes from the platform after the dialog's first paint.
      await page.locator('[data-about-version]').getByText('Version 1.0.0', { exact: true }).waitFor();
      expect(await page.locator('[data-about-year]').textContent()).toContain(String(new Date().getFullYear()));
      await page.locator('[data-about] .about-close').click();
      await page.locator('[data-about]').waitFor({ state: 'detached' });

      await page.locator('[data-settings-action="contact"]').click();
      const sheet = page.locator('[data-contact-sheet]');
      await sheet.waitFor();
      await sheet.locator('[data-contact-action="submit"]').click();
      await page.locator('[data-settings-toast="empty"]').getByText('Please enter your request').waitFor();
      // An empty request is refused with a toast, and the sheet stays open to be filled in.
      expect(await sheet.isVisible()).toBe(true);

      await sheet.locator('[data-contact-field="title"]').fill('The logo');
      await sheet.locator('[data-contact-field="message"]').fill('It is lovely.');
      await sheet.locator('[data-contact-action="submit"]').click();
      await page.locator('[data-settings-toast="sent"]').waitFor();
      await sheet.waitFor({ state: 'detached' });
      // Worked out in the page, whose clock runs on Berlin time: at 23:30 UTC on the last day of
      // January it is already February there. getMonth counts from 0, hence the added 1.
      const month = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
      });
      // The record holds one entry per day, plus latest, which names the newest of them. Taking
      // latest out leaves just the days.
      const { latest, ...stored } = readNode(own.dataDir, `contact_us/${month}/${uid}`) as Record<string, Record<string, string>>;
      expect(Object.values(stored).map((texts) => Object.values(texts))).toEqual([['The logo', 'It is lovely.']]);
      // The day's key has the form "Mon, Jan 5", without a leading zero.
      expect(Object.keys(stored)[0]).toMatch(/^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}$/);
      expect(latest).toBe(Object.keys(stored)[0]);
      // Dismisses the toast, so that a "sent" toast counted at the end could only come from the
      // second request.
      await page.locator('[data-settings-toast="sent"]').click();

      await page.locator('[data-settings-action="contact"]').click();
      await sheet.waitFor();
      await sheet.locator('[data-contact-field="message"]').fill('Are you there?');
      // Stopped with the sheet open and filled in, so the failure meets the sending itself and not
      // the opening of the form.
      await own.stop();
      // The tap lands as services/ goes away, before the app has dimmed the screen for it.
      await sheet.locator('[data-contact-action="submit"]').dispatchEvent('click');
      await page.locator('[data-settings-toast="failed"]').waitFor({ timeout: 15_000 });
      expect(await page.locator('[data-settings-toast="sent"]').count()).toBe(0);
    } finally {
      await close();
      // When the test passes, the services are already stopped by now; this call is for a failure
      // further up.
      await own.stop();
    }
  });

  it('the review prompt opens the store page by itself at the fifth start, and never again', async () => {
    const { context, page, close } = await guestHome(suite.browser, suite.services, WATCHED);
    const opened: Page[] = [];
    // Answers the store address with a small local page. The route is set on the context, so it
    // also covers pages the app opens itself.
    await context.route(`${E2E_STORE_URL}**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }));
    context.on('page', (other) => opened.push(other));
    const storePages = () => opened.map((other) => other.url());
    // Each start must be counted before the next reload, or the reload could come before the count
    // is stored and the fifth start would be taken for the fourth.
    const counted = (n: number) => expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.open_count')), POLL).toBe(String(n));
    try {
      await counted(1);
      // Opening the phone was start 1 and the loop makes 2, 3 and 4, after which no store page may
      // have opened. The reload that follows is the fifth.
      for (let start = 2; start <= 4; start++) {
        await page.reload();
        await waitForHome(page);
        await counted(start);
      }
      expect(storePages()).toEqual([]);
      await page.reload();
      await waitForHome(page);
      await expect.poll(storePages, POLL).toEqual([E2E_STORE_URL]);
      await page.reload();
      await waitForHome(page);
      // This is the sixth start. The pause leaves time for a second store page, and the list must
      // still hold just one.
      await page.waitForTimeout(1500);
      expect(storePages()).toEqual([E2E_STORE_URL]);
    } finally {
      await close();
    }
  });
});
