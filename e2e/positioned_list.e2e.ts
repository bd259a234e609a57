/*
 * Exercises a 500-item positioned list on a test page that prints the list's reported positions as
 * JSON and offers an index field with a jump button. One page is shared by the tests, and their
 * order matters: the second scrolls on from where the first one's jump left the list. Edges are
 * fractions of the visible height, 0 at the top and 1 at the bottom. Each test waits for the
 * printed JSON to reflect its action before measuring.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { ItemPosition } from '../app/src/shared_widgets/positioned_list/item_positions.js';
import { newPhone } from './harness.js';
import { useTestPage } from './test_page.js';

const list = useTestPage('positioned_list');
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  ({ context, page } = await newPhone(list.browser));
  await page.goto(`${list.origin}/`);
  await page.locator('[data-row="0"]').waitFor();
});

afterAll(async () => {
  // The context is still undefined if the setup failed before a phone was opened.
  await context?.close();
});

/**
 * Empty output is read as an empty list, since JSON.parse would throw on it.
 */
const reported = async (): Promise<ItemPosition[]> => JSON.parse((await page.locator('[data-list="positions"]').textContent()) || '[]') as ItemPosition[];

async function jump(index: number): Promise<void> {
  await page.locator('[data-list="index"]').fill(String(index));
  await page.getByRole('button', { name: 'jump' }).click();
}

describe('positioned list', () => {
  it('jumps to an item of a long list, building only the items around it, and reports it first', async () => {
    await jump(400);
    // This function runs inside the page, where the reported helper does not exist, so it parses
    // the output itself.
    await page.waitForFunction(() => {
      const out = document.querySelector('[data-list="positions"]')?.textContent;
      const first = out ? (JSON.parse(out) as ItemPosition[])[0] : undefined;
      return first?.index === 400 && first.itemLeadingEdge === 0;
    });
    const listTop = await page.locator('[role="list"]').evaluate((el) => el.getBoundingClientRect().top);
    const rowTop = await page.locator('[data-row="400"]').evaluate((el) => el.getBoundingClientRect().top);
    // With zero digits the tops may differ by less than half a pixel, which allows for fractional
    // layout.
    expect(rowTop).toBeCloseTo(listTop, 0);
    expect(await page.locator('[data-row]').count()).toBeLessThan(120);
    expect(await page.locator('[data-row="200"]').count()).toBe(0);
  });

  it('reports the visible items in index order, none of them only touching an edge', async () => {
    await page.locator('[role="list"]').evaluate((el) => el.scrollBy(0, 137));
    await page.waitForFunction(() => {
      const out = document.querySelector('[data-list="positions"]')?.textContent;
      return out ? (JSON.parse(out) as ItemPosition[])[0]?.itemLeadingEdge !== 0 : false;
    });
    const positions = await reported();
    const indexes = positions.map((p) => p.index);
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    // Each index must be one more than its predecessor: 401, 402, 403 passes, while 401, 403
    // fails. The first has no predecessor and is let through.
    expect(indexes.every((i, k) => k === 0 || i === indexes[k - 1] + 1)).toBe(true);
    // The bounds are strict because an item ending exactly at 0 or starting exactly at 1 shows
    // nothing.
    expect(positions.every((p) => p.itemLeadingEdge < 1 && p.itemTrailingEdge > 0)).toBe(true);
  });

  it('a jump beyond the last item lands on the last one, with no empty space below it', async () => {
    await jump(10_000);
    await page.waitForFunction(() => {
      const out = document.querySelector('[data-list="positions"]')?.textContent;
      const all = out ? (JSON.parse(out) as ItemPosition[]) : [];
      return all.at(-1)?.index === 499;
    });
    const last = (await reported()).at(-1);
    // Two digits allow a gap of less than 0.005 of the visible height.
    expect(last?.itemTrailingEdge).toBeCloseTo(1, 2);
  });
});
