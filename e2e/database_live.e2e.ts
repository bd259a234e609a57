/*
 * Checks that a comment written by one page reaches another page's open listener through a real
 * services process. ENTRY is module source that runs in the browser: it signs a guest in, listens
 * to one thread and leaves its results on window. The test runs in Node and reaches those window
 * members through page.evaluate, once __ready is set.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, startServices, type Services } from './harness.js';
import { appModule, CheckPage } from './check_page.js';

/** Signs a guest in through the app's own ports and keeps a live view of one shared thread. */
const ENTRY = `
import { initializeBackend } from ${appModule('platform/backend/backend_app.ts')};
import { getAuth, signInAnonymously } from ${appModule('platform/backend/auth/index.ts')};
import { getDatabase, onValue, push, ref, serverTimestamp } from ${appModule('platform/backend/database/index.ts')};
await initializeBackend({ kind: 'local', servicesUrl: '' });
await getAuth().authStateReady();
await signInAnonymously(getAuth());
const thread = ref(getDatabase(), 'comments/live-station');
window.__seen = [];
onValue(thread, (snap) => {
  const texts = [];
  snap.forEach((c) => { texts.push(c.val().comment); });
  window.__seen = texts;
}, (e) => console.error('LISTEN', e.code, e.message));
window.__post = (comment) => push(thread, { comment, sender_id: getAuth().currentUser.uid, created_at: serverTimestamp() });
window.__ready = true;
`;

/**
 * Mirrors by hand what ENTRY puts on window. ENTRY is a string, so the type checker cannot notice
 * when the two drift apart.
 */
interface LiveWindow {
  __seen: string[];
  __post(comment: string): Promise<unknown>;
}

let services: Services;
let browser: Browser;
let checkPage: CheckPage;

beforeAll(async () => {
  [services, browser, checkPage] = await Promise.all([startServices(), launchBrowser(), CheckPage.bundle('database', ENTRY)]);
});

afterAll(async () => {
  await browser?.close();
  await services?.stop();
});

const post = (page: Page, text: string) => page.evaluate((t) => (window as unknown as LiveWindow).__post(t), text);
/**
 * Passes once each wanted text is present, whatever the order and whatever else was seen, so order
 * and duplicates need a check of their own.
 */
const seesAll = (page: Page, texts: string[]) =>
  page.waitForFunction((want) => want.every((t) => (window as unknown as LiveWindow).__seen.includes(t)), texts, { timeout: 10_000 });

describe('live database', () => {
  it("two phones see each other's writes to a shared thread as they happen", async () => {
    const a = await checkPage.open(browser, services.url, 'window.__ready === true');
    const b = await checkPage.open(browser, services.url, 'window.__ready === true');
    try {
      await post(a.page, 'hello from A');
      await seesAll(b.page, ['hello from A']);
      await post(b.page, 'hello back from B');
      await seesAll(a.page, ['hello from A', 'hello back from B']);
      // The listener replaces __seen with the full thread on each snapshot. The server started
      // with a fresh data directory, so exactly these two comments, in the order written, must be
      // there.
      expect(await b.page.evaluate(() => (window as unknown as LiveWindow).__seen)).toEqual(['hello from A', 'hello back from B']);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
