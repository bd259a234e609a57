/*
 * Follows a guest's user record through a second database client while the guest's page starts and
 * later closes. That client runs in Node with the guest's own token, so it can go on reading once
 * the browser context is gone.
 */
import WebSocket from 'ws';
import { afterAll, describe, expect, it } from 'vitest';
import { createDatabase, onValue, ref, type Database } from '../app/src/platform/backend/database/index.js';
import { newPhone } from './harness.js';
import { signInGuest } from './guest_session.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();
let observer: Database | undefined;

afterAll(() => {
  // There is nothing to close if the test failed before connecting.
  observer?.close();
});

/** Resolves with the first value of `path` that `done` accepts. */
function until(db: Database, path: string, done: (value: Record<string, unknown> | null) => boolean): Promise<Record<string, unknown> | null> {
  return new Promise((resolve) => {
    const stop = onValue(ref(db, path), (snap) => {
      const value = snap.val() as Record<string, unknown> | null;
      if (!done(value)) return;
      // A callback run during onValue itself would come before stop is assigned; the microtask
      // puts the call off until after that.
      queueMicrotask(() => stop());
      resolve(value);
    });
  });
}

describe('presence', () => {
  it('a signed-in account is marked online at start, and offline once its page is closed', async () => {
    const { context, page } = await newPhone(suite.browser);
    await page.goto(`${suite.services.url}/`);
    await page.locator('[data-screen="WelcomeScr"]').waitFor();
    const guest = await signInGuest(page, suite.services.url);
    observer = createDatabase({ url: suite.services.url, getIdToken: async () => guest.idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });

    // The first load had no session, so this reload is the signed-in start being tested.
    await page.reload();
    await page.locator('[data-screen="HomeScr"]').waitFor();
    const online = await until(observer, `users/${guest.uid}`, (v) => v?.is_online === true);
    // A guest has no provider, so "auth_method" is written as none, which leaves it out.
    expect(Object.keys(online ?? {}).sort()).toEqual(['is_online', 'last_seen', 'uid']);
    expect(online).toMatchObject({ uid: guest.uid, is_online: true });
    expect(typeof online?.last_seen).toBe('number');

    await context.close();
    // The first value seen may still say online; until passes over it and keeps listening.
    const offline = await until(observer, `users/${guest.uid}`, (v) => v?.is_online === false);
    // Equality is accepted because both stamps can fall on the same value.
    expect(offline?.last_seen as number).toBeGreaterThanOrEqual(online?.last_seen as number);
  });
});
