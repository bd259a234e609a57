/*
 * Checks where the home page's menus open and what closes them, using real mouse and touch input
 * plus one synthetic pointer event. Each test opens its own guest page and closes it in a finally
 * block. Positions are measured once the opening animation has come to rest, because a box read
 * during the growth would give wrong edges and a wrong starting point for a drag. The drag tests
 * tell distance from speed by resting, or not resting, before the release.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { guestHome } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();

const menu = (page: Page) => page.locator('[data-home-menu]');
/**
 * Matches the body of the home menu and of the sort menu alike, so settledBox serves both.
 */
const content = (page: Page) => page.locator('[data-context-menu]');

/** Waits until the opening growth has settled, then gives the menu's box. */
async function settledBox(page: Page) {
  // Without this floor, two equal readings of a box that isn't there yet (null and null) would
  // pass as settled below.
  await expect.poll(async () => (await content(page).boundingBox())?.width ?? 0).toBeGreaterThan(100);
  let last = await content(page).boundingBox();
  await expect
    .poll(async () => {
      // Each reading is compared with the one before, as text so that null can be compared too.
      // Widths of 120, 180, 200 and 200 settle at the fourth reading.
      const now = await content(page).boundingBox();
      const same = JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return same;
    })
    .toBe(true);
  if (!last) throw new Error('the menu has no box');
  return last;
}

/** A touch at a point given here rather than where the button is, as a finger near an edge would give. */
async function touchMenuButtonAt(page: Page, x: number, y: number): Promise<void> {
  // The event is dispatched on the button with made-up coordinates, so the menu can be asked to
  // open in a corner where the button isn't. Real input at that point would hit whatever lies
  // there.
  await page.locator('[data-top-bar="menu"]').dispatchEvent('pointerdown', { clientX: x, clientY: y, button: 0, pointerType: 'touch', isPrimary: true, pointerId: 7 });
  await menu(page).waitFor();
}

/**
 * Drags from the middle of the settled menu; a negative dy goes up. A rest before the release lets
 * the pointer's speed die away, so distance decides; with restMs at 0 the pointer is let go while
 * still moving, as in a flick.
 */
async function drag(page: Page, dy: number, { steps, restMs }: { steps: number; restMs: number }): Promise<void> {
  const box = await settledBox(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps });
  if (restMs > 0) await page.waitForTimeout(restMs);
  await page.mouse.up();
}

describe('context menu', () => {
  it('opens at the touch point and stays on screen at the right and bottom edges', async () => {
    const { page, close } = await guestHome(suite.browser, suite.services);
    try {
      const viewport = page.viewportSize();
      if (!viewport) throw new Error('no viewport');
      const button = await page.locator('[data-top-bar="menu"]').boundingBox();
      if (!button) throw new Error('no menu button');
      const touch = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
      await page.mouse.click(touch.x, touch.y);
      await menu(page).waitFor();
      const atButton = await settledBox(page);
      // Grown out of the touch point: the point lies within the menu, which ends inside the screen.
      expect(atButton.x).toBeLessThanOrEqual(touch.x);
      expect(atButton.x + atButton.width).toBeLessThanOrEqual(viewport.width);
      expect(atButton.x + atButton.width).toBeGreaterThan(touch.x - 20);
      expect(atButton.y).toBeLessThanOrEqual(touch.y + 20);
      // A click near the bottom left corner lands outside the menu and closes it. The wait for its
      // removal keeps the next box from being that of the old menu.
      await page.mouse.click(20, viewport.height - 20);
      await menu(page).waitFor({ state: 'detached' });

      await touchMenuButtonAt(page, viewport.width - 2, viewport.height - 2);
      const corner = await settledBox(page);
      // Half a pixel is allowed for fractional layout. The lower bounds matter as well: a menu
      // merely placed somewhere on screen would fail, as its far corner must lie within 40 pixels
      // of the screen's.
      expect(corner.x + corner.width).toBeLessThanOrEqual(viewport.width + 0.5);
      expect(corner.y + corner.height).toBeLessThanOrEqual(viewport.height + 0.5);
      expect(corner.y + corner.height).toBeGreaterThan(viewport.height - 40);
      expect(corner.x + corner.width).toBeGreaterThan(viewport.width - 40);
    } finally {
      await close();
    }
  });

  it('a finger tap opens the menu, and the end of that tap neither closes it nor picks a row', async () => {
    const { page, close } = await guestHome(suite.browser, suite.services);
    try {
      const button = await page.locator('[data-top-bar="menu"]').boundingBox();
      if (!button) throw new Error('no menu button');
      await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
      await menu(page).waitFor();
      // The events that follow a tap arrive after the menu has opened, so the menu must outlast a
      // pause before its state means anything.
      await page.waitForTimeout(600);
      expect(await menu(page).isVisible()).toBe(true);
      expect(await page.locator('[data-toast="not-available"]').count()).toBe(0);
      expect(await page.locator('[data-sleep-timer-sheet]').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('a short slow drag springs back; a long slow drag and a flick close the menu', async () => {
    const { page, close } = await guestHome(suite.browser, suite.services);
    try {
      const height = page.viewportSize()?.height ?? 0;
      await page.locator('[data-top-bar="menu"]').click();
      await menu(page).waitFor();
      await drag(page, height * 0.1, { steps: 10, restMs: 150 });
      // Visibility alone would also hold for a menu still shrunk or on its way out; the scale back
      // at exactly 1.000 shows that it sprang back. It also gives the next drag a full-size menu
      // to start from.
      await expect.poll(() => content(page).getAttribute('data-menu-scale'), { timeout: 3000 }).toBe('1.000');
      expect(await menu(page).isVisible()).toBe(true);

      await drag(page, height * 0.25, { steps: 12, restMs: 150 });
      await menu(page).waitFor({ state: 'detached' });

      await page.locator('[data-top-bar="menu"]').click();
      await menu(page).waitFor();
      // On a screen 800 pixels high the first drag covers 80 and springs back, while the second
      // covers 200 and closes. This one covers just 60, so it is the speed at release that closes
      // the menu.
      await drag(page, -60, { steps: 3, restMs: 0 });
      await menu(page).waitFor({ state: 'detached' });
    } finally {
      await close();
    }
  });

  it('the sort menu opens at the chip, and a row closes it', async () => {
    const { page, close } = await guestHome(suite.browser, suite.services);
    try {
      const chip = await page.locator('[data-sort-chip]').boundingBox();
      if (!chip) throw new Error('no sort chip');
      // The click lands 10 pixels in from the chip's left edge, which is why the menu's left edge
      // may lie no further right than chip.x + 10.
      await page.mouse.click(chip.x + 10, chip.y + chip.height / 2);
      await page.locator('[data-sort-menu]').waitFor();
      const box = await settledBox(page);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x).toBeLessThanOrEqual(chip.x + 10);
      // Popular is already the active order, so the tap below shows that picking the current row
      // closes the menu too.
      expect(await page.locator('[data-sort-entry="Popular"]').getAttribute('data-pressed')).toBe('true');
      await page.locator('[data-sort-entry="Popular"]').click();
      await page.locator('[data-sort-menu]').waitFor({ state: 'detached' });
    } finally {
      await close();
    }
  });
});
