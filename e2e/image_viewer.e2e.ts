import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { swipeTo } from './carousel_swipe.js';
import { guestHome, type Phone } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();
let phone: Phone;
let page: Page;

beforeAll(async () => {
  phone = await guestHome(suite.browser, suite.services, { ready: ['[data-radio-card][data-selected="true"]'] });
  page = phone.page;
  // The viewer is opened from the logo of the selected card: move on to the first card with one.
  const withLogo = await page.locator('[data-carousel] [data-page]').evaluateAll((pages) => pages.findIndex((p) => p.querySelector('[data-open-image]') !== null));
  if (withLogo < 0) throw new Error('no station of the sandbox directory has a logo on the first page');
  if (withLogo > 0) await swipeTo(page, withLogo);
});

afterAll(async () => {
  await phone?.close();
});

/**
 * A function and not a constant, because `page` is assigned only once `beforeAll` has run.
 */
const viewer = () => page.locator('[data-image-viewer]');

async function openViewer(): Promise<void> {
  // The card bounces while its station plays, so it never holds still for a pointer click.
  await page.locator('[data-radio-card][data-selected="true"] [data-open-image]').dispatchEvent('click');
  await viewer().locator('img').waitFor();
}

/**
 * Returns the whole colour text; the opacity is its fourth number, as in `rgba(0, 0, 0, 0.7)`.
 */
const backdropOpacity = () => viewer().locator('[data-image-viewer-backdrop]').evaluate((el) => getComputedStyle(el).backgroundColor);

/** Drags the picture `dy` pixels from the middle of the screen; lets go unless told not to. */
async function drag(dy: number, release = true): Promise<void> {
  await page.mouse.move(195, 420);
  await page.mouse.down();
  // Ten steps give the page a run of move events, as a finger would, in place of a single jump.
  // With `release` false the button stays down, and the caller has to let go.
  await page.mouse.move(195, 420 + dy, { steps: 10 });
  if (release) await page.mouse.up();
}

describe('full-screen image viewer', () => {
  it('shows the station logo over the screen, fitted to its width, and closes on a tap', async () => {
    const logo = await page.locator('[data-radio-card][data-selected="true"] [data-radio-logo]').getAttribute('data-radio-logo');
    await openViewer();
    expect(await viewer().locator('img').getAttribute('src')).toBeTruthy();
    expect(logo).toBeTruthy();
    const box = await viewer().locator('[data-image-viewer-image]').boundingBox();
    // 390 is the full width of the screen, whose middle `drag` takes as 195.
    expect(box?.width).toBe(390);
    expect(await backdropOpacity()).toBe('rgba(0, 0, 0, 0.7)');
    // The home screen stays faintly visible beneath.
    expect(await page.locator('[data-screen="HomeScr"]').isVisible()).toBe(true);
    await viewer().click({ position: { x: 30, y: 100 } });
    await viewer().waitFor({ state: 'detached' });
  });

  it('springs back after a short drag and closes after a long one, up or down', async () => {
    await openViewer();
    await drag(60);
    // Gives the spring time to settle before the offset is read.
    await page.waitForTimeout(400);
    expect(await viewer().getAttribute('data-offset')).toBe('0');
    expect(await backdropOpacity()).toBe('rgba(0, 0, 0, 0.7)');

    // The drag is held at 160 so the backdrop can be read midway: it has thinned from 0.7 to 0.4.
    // Letting go from there closes the viewer, whereas 60 was too short.
    await drag(160, false);
    expect(await backdropOpacity()).toBe('rgba(0, 0, 0, 0.4)');
    await page.mouse.up();
    await viewer().waitFor({ state: 'detached' });

    await openViewer();
    // A negative distance drags upwards, here from 420 to 260.
    await drag(-160);
    await viewer().waitFor({ state: 'detached' });
  });
});
