import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { createDatabase, get, ref, serverTimestamp, type Database } from '../app/src/platform/backend/database/index.js';
import { createDatabaseService } from '../services/src/db/database_service.js';
import { storeRecord } from '../app/src/comments_data/keyed_writer.js';
import { cardAt } from './carousel_swipe.js';
import { seedDatabase } from './database_seed.js';
import { signInMember } from './member_session.js';
import { startServices, type Services } from './harness.js';
import { memberHome, storedSession } from './home_road.js';
import { useBrowser, useDataDir } from './suite.js';

const suite = useBrowser();
const data = useDataDir('vantrel-comment-actions-e2e-');

/** A member on the home screen, with a database client of its own for writing as that account. */
async function memberWithClient(services: Services, name: string) {
  const grantClipboard = (page: Page) => page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: services.url });
  const phone = await memberHome(suite.browser, services, name, { prepare: grantClipboard });
  // The test's own client takes a token of the page's session; the page keeps its ID token meanwhile.
  const { refreshToken } = await storedSession(phone.page);
  const res = await fetch(`${services.url}/auth/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refreshToken }) });
  const { idToken } = (await res.json()) as { idToken: string };
  return { ...phone, db: clientFor(services, idToken) };
}

/**
 * Builds a client that answers each token request with the same fixed token. Node's WebSocket
 * class comes from ws, whose type differs from the browser's, hence the double cast.
 */
function clientFor(services: Services, idToken: string): Database {
  return createDatabase({ url: services.url, getIdToken: async () => idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
}

/** The second account, a member seen only through its own database client. */
async function secondAccount(services: Services): Promise<{ uid: string; db: Database }> {
  const session = await signInMember(services.url, 'Bea Second');
  return { uid: session.uid, db: clientFor(services, session.idToken) };
}

/** A comment written by the comment writer: the record with the counter moved and the author's slot, in one update. */
async function post(db: Database, uid: string, station: string, key: string, text: string): Promise<void> {
  // The writer refuses to post offline: the client's first read opens its connection.
  await get(ref(db, `comments/${station}`));
  await storeRecord(db, uid, { station }, { comment: text, sender_id: uid, sender_name: 'Someone', created_at: serverTimestamp() }, key);
}

const value = async (db: Database, path: string): Promise<unknown> => (await get(ref(db, path))).val();

/** Opens a comment's menu once the last one has gone, and picks `item`. */
async function choose(page: Page, key: string, item: string): Promise<void> {
  // A sheet that is still closing would match the same selector as the new one, and the item click
  // could land in it. Waiting for it to leave the document makes consecutive calls work.
  await page.locator('[data-sheet="commentMenu"]').waitFor({ state: 'detached' });
  await page.locator(`[data-comment="${key}"] [data-comment-menu]`).click();
  await page.locator(`[data-sheet="commentMenu"] [data-menu-item="${item}"]`).click();
}

const text = (page: Page, key: string) => page.locator(`[data-comment="${key}"] [data-read-more-text]`).textContent();

describe('comment actions', () => {
  it('pins, copies, translates, hides, reports, goes to the station and deletes, seen from a second account', async () => {
    const services = await startServices({ DATA_DIR: data.dir });
    let output = '';
    services.process.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const translations = () => output.match(/translation: requested/g)?.length ?? 0;
    const a = await memberWithClient(services, 'Ann Actions');
    const b = await secondAccount(services);
    let stopped = false;
    try {
      const station = await cardAt(a.page, 0);
      if (!station) throw new Error('no station card');
      const t = Date.now();
      const mine = String(t - 2000);
      const theirs = String(t - 1000);
      await post(a.db, a.uid, station, mine, 'my own words');
      await post(b.db, b.uid, station, theirs, 'hello world');
      // B answers A's comment, so deleting it asks first and takes the replies with it.
      await storeRecord(b.db, b.uid, { station, parent: mine }, { comment: 'a reply', sender_id: b.uid, created_at: serverTimestamp() }, 'r1');
      await a.page.locator(`[data-comment="${mine}"]`).waitFor();
      await a.page.locator(`[data-comment="${theirs}"]`).waitFor();

      // The menus differ for one's own comment and another's.
      await a.page.locator(`[data-comment="${mine}"] [data-comment-menu]`).click();
      const entries = () => a.page.locator('[data-sheet="commentMenu"] [data-menu-item]').evaluateAll((els) => els.map((el) => el.getAttribute('data-menu-item')));
      expect(await entries()).toEqual(['pin', 'reply', 'viewProfile', 'copy', 'translate', 'goToRadio', 'delete']);
      await a.page.locator('[data-sheet="commentMenu"] [data-comment-time]').waitFor();
      // Escape closes the sheet, as the back key does.
      await a.page.keyboard.press('Escape');
      await a.page.locator('[data-sheet="commentMenu"]').waitFor({ state: 'detached' });
      await a.page.locator(`[data-comment="${theirs}"] [data-comment-menu]`).click();
      expect(await entries()).toEqual(['reply', 'viewProfile', 'copy', 'translate', 'goToRadio', 'hideComment', 'report']);
      await a.page.goBack();
      await a.page.locator('[data-sheet="commentMenu"]').waitFor({ state: 'detached' });

      // Pin: B reads the flag, and the tile says so.
      await choose(a.page, mine, 'pin');
      await a.page.locator('[data-action-toast="pin"]').waitFor();
      await expect.poll(() => value(b.db, `comments/${station}/${mine}/is_pinned`)).toBe(true);
      await a.page.locator(`[data-comment="${mine}"] .vt-comment-pinned`).waitFor();

      // Copy.
      await choose(a.page, theirs, 'copy');
      await a.page.locator('[data-action-toast="copy"]').waitFor();
      expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe('hello world');

      // Translate into French; services/ stores it on the record, and a second tap shows the original.
      await a.page.locator('[data-sheet="commentMenu"]').waitFor({ state: 'detached' });
      await a.page.locator(`[data-comment="${theirs}"] [data-comment-menu]`).click();
      await a.page.locator('[data-sheet="commentMenu"] [data-menu-item="translate"] button').first().click();
      await a.page.locator('[data-sheet="commentMenu"] [role="menu"] button[lang="fr"]').click();
      await expect.poll(() => text(a.page, theirs)).toMatch(/^\[fr\] hello world/);
      expect(await a.page.locator('[data-action-toast="translate"]').textContent()).toContain('Français');
      await expect.poll(() => value(b.db, `comments/${station}/${theirs}/comment_fr`)).toBe('[fr] hello world');
      expect(translations()).toBe(1);
      await choose(a.page, theirs, 'translate');
      await expect.poll(() => text(a.page, theirs)).toMatch(/^hello world/);

      // A second device reads the stored translation: no new request.
      const other = await memberWithClient(services, 'Oda Other');
      try {
        await other.page.locator(`[data-comment="${theirs}"]`).waitFor();
        await other.page.locator(`[data-comment="${theirs}"] [data-comment-menu]`).click();
        await other.page.locator('[data-sheet="commentMenu"] [data-menu-item="translate"] button').first().click();
        await other.page.locator('[data-sheet="commentMenu"] [role="menu"] button[lang="fr"]').click();
        await expect.poll(() => text(other.page, theirs)).toMatch(/^\[fr\] hello world/);
        expect(translations()).toBe(1);
      } finally {
        await other.context.close();
      }

      // Hide: said once the list is stored, which B can read.
      await choose(a.page, theirs, 'hideComment');
      await a.page.locator('[data-action-toast="hide"]').waitFor();
      expect(await value(b.db, `users/${a.uid}/hidden_comments`)).toEqual([theirs]);
      await a.page.locator(`[data-comment="${theirs}"] .vt-comment-hidden`).waitFor();
      await choose(a.page, theirs, 'hideComment');
      await a.page.locator(`[data-comment="${theirs}"] [data-read-more-text]`).waitFor();

      // Report: the reason with the original text.
      await choose(a.page, theirs, 'report');
      await a.page.locator(`[data-sheet="commentReport"] [data-report-reason="It's suspicious or spam"]`).click();
      await a.page.locator('[data-action-toast="report"]').waitFor();

      // Going to the station on screen changes nothing and closes the menu.
      await choose(a.page, theirs, 'goToRadio');
      await a.page.locator('[data-sheet="commentMenu"]').waitFor({ state: 'detached' });
      expect(await cardAt(a.page, 0)).toBe(station);

      // Delete asks first (it has a reply), then goes with its replies and lowers the counter, for B too.
      await choose(a.page, mine, 'delete');
      await a.page.locator('[data-dialog="deleteWarning"] [data-dialog-action="delete"]').click();
      await a.page.locator('[data-action-toast="delete"]').waitFor();
      await a.page.locator(`[data-comment="${mine}"]`).waitFor({ state: 'detached' });
      await expect.poll(() => value(b.db, `comments/${station}/${mine}`)).toBeNull();
      expect(await value(b.db, `comments/${station}-replies/${mine}`)).toBeNull();
      expect(await value(b.db, `global_vars/comments_count/${station}/count`)).toBe(1);

      await a.context.close();
      await services.stop();
      stopped = true;
      const store = createDatabaseService({ dataDir: data.dir, verifyIdToken: async () => null, log: () => {} });
      try {
        expect(store.read(`reports/${station}/${theirs}/${a.uid}`)).toBe("It's suspicious or spam - hello world ");
      } finally {
        await store.close();
      }
    } finally {
      if (!stopped) {
        await a.context.close();
        await services.stop();
      }
    }
  });

  it('a tap on a comment opens its menu, on its avatar the profile sheet, and a station picked there is taken over by home', async () => {
    const ownDir = mkdtempSync(join(tmpdir(), 'vantrel-comment-tap-e2e-'));
    try {
      // The station on screen and another one of the list, as the directory gives them.
      const first = await startServices({ DATA_DIR: ownDir });
      let station: string | null;
      let elsewhere: string | null;
      try {
        const a = await memberWithClient(first, 'Cora Tapper');
        station = await cardAt(a.page, 0);
        elsewhere = await cardAt(a.page, 2);
        await a.context.close();
      } finally {
        await first.stop();
      }
      if (!station || !elsewhere) throw new Error('too few station cards');
      const t = Date.now() - 60_000;
      await seedDatabase(ownDir, {
        [`comments/${station}/${t}`]: { comment: 'tap me anywhere', sender_id: 'bea', sender_name: 'Bea', created_at: t },
        [`comments/${elsewhere}/${t + 1}`]: { comment: 'elsewhere', sender_id: 'bea', sender_name: 'Bea', created_at: t + 1 },
        [`global_vars/comments_count/${station}`]: { count: 1 },
        // Lists are stored as objects keyed by their indices.
        'users/bea': { name: 'Bea', last_comments: { [station]: { 0: String(t) }, [elsewhere]: { 0: String(t + 1) } }, last_comment: `${elsewhere}+@+@+${t + 1}` },
      });

      const services = await startServices({ DATA_DIR: ownDir });
      const { context, page } = await memberWithClient(services, 'Dora Tapper');
      try {
        const tile = page.locator(`[data-comment="${t}"]`);
        const menu = page.locator('[data-sheet="commentMenu"]');
        await tile.locator('[data-read-more-text]').click();
        await menu.locator('[data-menu-item="viewProfile"]').waitFor();
        await page.goBack();
        await menu.waitFor({ state: 'detached' });

        await tile.locator('[data-comment-sender]').click();
        const profile = page.locator('[data-profile-sheet="bea"][data-profile-state="shown"]');
        await profile.waitFor();
        expect(await menu.count()).toBe(0);
        await profile.locator(`[data-commented-to] [data-radio-card="${elsewhere}"]`).click();
        await profile.waitFor({ state: 'detached' });

        // Home takes the station over: its card is the selected one, in the middle of the screen.
        const selected = page.locator(`[data-radio-card="${elsewhere}"][data-selected="true"]`);
        await selected.waitFor();
        await expect
          .poll(async () => {
            const box = await selected.boundingBox();
            return box ? Math.round(box.x + box.width / 2) : -1;
          })
          .toBe(195);
        await page.locator(`[data-comments-feed="${elsewhere}"]`).waitFor();

        // It is the page's last station, so the next start shows it first.
        await page.reload();
        await page.locator(`[data-radio-card="${elsewhere}"][data-selected="true"]`).waitFor();
      } finally {
        await context.close();
        await services.stop();
      }
    } finally {
      rmSync(ownDir, { recursive: true, force: true });
    }
  });
});
