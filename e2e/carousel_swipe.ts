import type { Page } from 'playwright-core';

export const cardAt = (page: Page, index: number): Promise<string | null> => page.locator(`[data-page="${index}"] [data-radio-card]`).getAttribute('data-radio-card');

/**
 * Drags the carousel one card on until the card at `index` is the selected station. A swipe made
 * while the last one is still being handled is refused, so a refused swipe is repeated.
 */
export async function swipeTo(page: Page, index: number): Promise<string> {
  const box = await page.locator('[data-carousel]').boundingBox();
  if (!box) throw new Error('no carousel on the home screen');
  const expected = await cardAt(page, index);
  if (!expected) throw new Error(`no card at page ${index}`);
  const y = box.y + box.height / 2;
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    const settled = await page
      .waitForFunction((uuid) => document.querySelector('[data-radio-card][data-selected="true"]')?.getAttribute('data-radio-card') === uuid, expected, { polling: 100, timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    if (settled) {
      // With autoplay on, the carousel takes no new swipe for 300 ms after one has settled.
      await page.waitForTimeout(350);
      return expected;
    }
  }
  throw new Error(`the carousel did not settle on card ${index}`);
}
