/*
 * Sends real pushes from a second guest through services/ to a phone on the home screen, and
 * checks what becomes of the station they name. With the page in front, the push appears as a card
 * that can be tapped or left to expire. For the background case, `trayInstead` replaces the
 * browser's notifications before the app loads, and the test taps the recorded one. In both cases
 * the outcome is read from the selected carousel card.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { guestHome, type HomeOptions } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();

/** A Paris station, far from the Berlin phone's own page. */
const PARIS = 'c471e2c2-b221-4018-8d52-92e53b11cc0e';

interface ShownWindow {
  __shown: Array<{ title: string; click(): void }>;
}

/**
 * Stands in for the system tray: the page counts as in the background and every notification it
 * shows is kept, so the test can tap it.
 */
function trayInstead() {
  // The function is serialised and run inside the page, so it cannot use this module's variables.
  // The same array is reached from `window` and from the class below.
  const shown: ShownWindow['__shown'] = [];
  (window as unknown as ShownWindow).__shown = shown;
  // An own property on `document` hides the one it inherits, so code reading the state sees
  // "hidden".
  Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
  class TrayNotification {
    static permission = 'granted';
    static requestPermission = () => Promise.resolve('granted');
    onclick: (() => void) | null = null;
    constructor(readonly title: string) {
      // `onclick` is looked up at the time of the tap, because the app can assign it only after
      // the constructor has returned.
      shown.push({ title, click: () => this.onclick?.() });
    }
    close() {}
  }
  Object.defineProperty(window, 'Notification', { value: TrayNotification });
}

/**
 * Waiting for a selected card means the carousel has settled before a push tries to change the
 * selection.
 */
const HOME: HomeOptions = { timezoneId: 'Europe/Berlin', ready: ['[data-screen="HomeScr"]', '[data-radio-card][data-selected="true"]'] };

/** Another guest pushes to `recipient`, once its device token is registered. */
async function pushTo(recipient: string, data: Record<string, string>): Promise<void> {
  const res = await fetch(`${suite.services.url}/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const { idToken } = (await res.json()) as { idToken: string };
  // Up to 50 tries with 200 ms between them allow at least ten seconds for the token to be
  // registered. The first accepted push ends the loop, so the recipient is not sent a second one.
  for (let i = 0; i < 50; i++) {
    const sent = await fetch(`${suite.services.url}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ recipient, data }),
    });
    const body = (await sent.json()) as { sent?: boolean };
    if (body.sent === true) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the recipient never registered its device');
}

const selectedCard = (page: Page) => page.locator('[data-radio-card][data-selected="true"]').getAttribute('data-radio-card');

describe('home functions', () => {
  it('a push in front shows its card for six seconds, and a tap on it selects the station', async () => {
    const { page, uid, close } = await guestHome(suite.browser, suite.services, HOME);
    try {
      // The id is padded with spaces, yet the card is looked up by the bare id, so the app has to
      // trim it.
      await pushTo(uid, { title: 'Live from Paris', body: 'on air', required_id: `  ${PARIS} `, type: 'like' });
      const card = page.locator(`[data-push-card="${PARIS}"]`);
      await card.waitFor({ timeout: 10_000 });
      expect(await card.textContent()).toContain('Live from Paris');
      expect(await card.textContent()).toContain('Tap to go to this radio');
      // Five seconds is short of the six the card stays, so it must still be there to tap.
      await page.waitForTimeout(5000);
      expect(await card.isVisible()).toBe(true);
      await card.locator('.push-card-open').click();
      await card.waitFor({ state: 'detached' });
      await expect.poll(() => selectedCard(page), { timeout: 10_000 }).toBe(PARIS);
    } finally {
      await close();
    }
  });

  it('an unanswered push card leaves after six seconds', async () => {
    const { page, uid, close } = await guestHome(suite.browser, suite.services, HOME);
    try {
      await pushTo(uid, { title: 'Paris', body: 'on air', required_id: PARIS, type: 'like' });
      const card = page.locator(`[data-push-card="${PARIS}"]`);
      await card.waitFor({ timeout: 10_000 });
      // Eight seconds leaves a margin over the card's six.
      await card.waitFor({ state: 'detached', timeout: 8000 });
      // A card that expires untouched must leave the selection alone.
      expect(await selectedCard(page)).not.toBe(PARIS);
    } finally {
      await close();
    }
  });

  it('a push tapped in the tray selects its station', async () => {
    const { page, uid, close } = await guestHome(suite.browser, suite.services, { ...HOME, prepare: (p) => p.addInitScript(trayInstead) });
    try {
      await pushTo(uid, { title: 'Paris', body: 'on air', required_id: PARIS, type: 'like' });
      // Exactly one notification is expected; a second would keep this condition from holding.
      await page.waitForFunction(() => (window as unknown as ShownWindow).__shown.length === 1, undefined, { timeout: 10_000 });
      await page.evaluate(() => (window as unknown as ShownWindow).__shown[0]?.click());
      await expect.poll(() => selectedCard(page), { timeout: 10_000 }).toBe(PARIS);
    } finally {
      await close();
    }
  });
});
