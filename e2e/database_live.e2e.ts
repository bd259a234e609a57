/*
 * Checks that a write by one signed-in member reaches another member's open page without a reload.
 * The ENTRY script runs in the browser and puts its functions and the list of seen texts on
 * window; the helpers here call them from the test. Each page has to be ready and signed in before
 * it posts, since the listener starts at sign-in and the post needs the current user's uid.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appModule } from './check_page.js';
import { useCheckPage, useServicesAndBrowser } from './suite.js';

/**
 * Signs a member in through the app's own ports (comments are for members), keeps a live view of
 * one shared thread, and posts through the app's keyed writer.
 */
const ENTRY = `
import { initializeBackend } from ${appModule('platform/backend/backend_app.ts')};
import { getAuth } from ${appModule('platform/backend/auth/index.ts')};
import { getDatabase, onValue, ref, serverTimestamp } from ${appModule('platform/backend/database/index.ts')};
import { storeRecord } from ${appModule('comments_data/keyed_writer.ts')};
await initializeBackend({ kind: 'local', servicesUrl: '' });
await getAuth().authStateReady();
window.__seen = [];
window.__signIn = async () => {
  await getAuth().signInWithProvider('google.com');
  onValue(ref(getDatabase(), 'comments/live-station'), (snap) => {
    const texts = [];
    snap.forEach((c) => { texts.push(c.val().comment); });
    window.__seen = texts;
  }, (e) => console.error('LISTEN', e.code, e.message));
};
window.__post = (comment) => {
  const uid = getAuth().currentUser.uid;
  return storeRecord(getDatabase(), uid, { station: 'live-station' }, { comment, sender_id: uid, created_at: serverTimestamp() }, String(Date.now()));
};
window.__ready = true;
`;

/**
 * Mirrors by hand what the ENTRY script puts on window. The script is a plain string that the type
 * checker doesn't look into, so a name changed there must be changed here too.
 */
interface LiveWindow {
  __seen: string[];
  __signIn(): Promise<void>;
  __post(comment: string): Promise<unknown>;
}

/** Signs the page's member in through the sandbox identity page. */
async function signIn(page: Page, name: string): Promise<void> {
  const popup = page.waitForEvent('popup');
  // Left unawaited on purpose: the promise settles only after the form in the popup is sent, so
  // awaiting it here would hang. The popup wait above comes first so that the window isn't missed.
  const signedIn = page.evaluate(() => (window as unknown as LiveWindow).__signIn());
  const identity = await popup;
  await identity.locator('#name').fill(name);
  await identity.locator('#email').fill(`${name.toLowerCase()}@example.com`);
  await identity.locator('button.primary').click();
  await signedIn;
}

const suite = useServicesAndBrowser();
const checkPage = useCheckPage('database', ENTRY);

const post = (page: Page, text: string) => page.evaluate((t) => (window as unknown as LiveWindow).__post(t), text);
/**
 * Passes once the wanted texts are all there, in whatever order and with others beside them. The
 * texts go in as an argument because the function runs in the page and can't see this scope.
 */
const seesAll = (page: Page, texts: string[]) =>
  page.waitForFunction((want) => want.every((t) => (window as unknown as LiveWindow).__seen.includes(t)), texts, { timeout: 10_000 });

describe('live database', () => {
  it("two phones see each other's writes to a shared thread as they happen", async () => {
    const a = await checkPage.open(suite.browser, suite.services.url, 'window.__ready === true');
    const b = await checkPage.open(suite.browser, suite.services.url, 'window.__ready === true');
    try {
      await signIn(a.page, 'Amy');
      await signIn(b.page, 'Bob');
      await post(a.page, 'hello from A');
      await seesAll(b.page, ['hello from A']);
      // B posts after having seen A's comment, so its time-based key is the later one and the
      // exact order checked below is settled.
      await post(b.page, 'hello back from B');
      await seesAll(a.page, ['hello from A', 'hello back from B']);
      expect(await b.page.evaluate(() => (window as unknown as LiveWindow).__seen)).toEqual(['hello from A', 'hello back from B']);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
