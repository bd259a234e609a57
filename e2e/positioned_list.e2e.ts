/*
 * Builds and serves a page holding a 500-row list, then checks where jumps land and which
 * positions the list reports. The tests share one page and run in order, so the scroll position
 * left by one is the starting point of the next. Expectations compare the reported positions with
 * each other and with the real layout. Edges are fractions of the list's height, 0 being its top
 * and 1 its bottom.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ItemPosition } from '../app/src/shared_widgets/positioned_list/item_positions.js';
import { launchBrowser, newPhone } from './harness.js';

const root = resolve(import.meta.dirname, '..');
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' };
let outDir: string;
let server: Server;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/** Serves the built test page and nothing outside its folder. */
function serve(dir: string): Promise<Server> {
  const s = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    // The dot turns the URL path into one relative to dir; a bare leading slash would make resolve
    // ignore dir altogether.
    const file = resolve(dir, '.' + (path === '/' ? '/index.html' : path));
    // Compared after ".." has been resolved, and with the separator, so a neighbouring folder with
    // a longer name does not match. Folders and missing files both answer 404.
    if (!file.startsWith(dir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((r) => s.listen(0, '127.0.0.1', () => r(s)));
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'vantrel-list-'));
  await build({
    root: join(root, 'e2e', 'pages', 'positioned_list'),
    configFile: false,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: { react: 'preact/compat', 'react-dom': 'preact/compat' } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // The port is known only once serve has resolved, so the page is opened after this step.
  [server, browser] = await Promise.all([serve(outDir), launchBrowser()]);
  ({ context, page } = await newPhone(browser));
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.locator('[data-row="0"]').waitFor();
}, 120_000);

afterAll(async () => {
  // Context and browser close before the server, whose close waits for open connections to end.
  await context?.close();
  await browser?.close();
  await new Promise((r) => server?.close(r));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * The output is empty until the first report, which is read here as an empty list because
 * JSON.parse would throw on an empty string.
 */
const reported = async (): Promise<ItemPosition[]> => JSON.parse((await page.locator('[data-list="positions"]').textContent()) || '[]') as ItemPosition[];

async function jump(index: number): Promise<void> {
  await page.locator('[data-list="index"]').fill(String(index));
  await page.getByRole('button', { name: 'jump' }).click();
}

describe('positioned list', () => {
  it('jumps to an item of a long list, building only the items around it, and reports it first', async () => {
    await jump(400);
    // The positions are updated after the jump, so the test waits until row 400 is reported first
    // with its top exactly on the list's top edge.
    await page.waitForFunction(() => {
      const out = document.querySelector('[data-list="positions"]')?.textContent;
      const first = out ? (JSON.parse(out) as ItemPosition[])[0] : undefined;
      return first?.index === 400 && first.itemLeadingEdge === 0;
    });
    const listTop = await page.locator('[role="list"]').evaluate((el) => el.getBoundingClientRect().top);
    const rowTop = await page.locator('[data-row="400"]').evaluate((el) => el.getBoundingClientRect().top);
    // Zero digits allows a difference of less than half a pixel.
    expect(rowTop).toBeCloseTo(listTop, 0);
    expect(await page.locator('[data-row]').count()).toBeLessThan(120);
    // Row 200 lies between the start and the target, so its absence shows that the jump did not
    // leave the rows passed over in the document.
    expect(await page.locator('[data-row="200"]').count()).toBe(0);
  });

  it('reports the visible items in index order, none of them only touching an edge', async () => {
    // Starting from row 400 at the top, 137 pixels pass rows 400 and 401 (53 + 66 = 119) and end
    // 18 pixels into row 402, so the first visible row is cut off.
    await page.locator('[role="list"]').evaluate((el) => el.scrollBy(0, 137));
    await page.waitForFunction(() => {
      const out = document.querySelector('[data-list="positions"]')?.textContent;
      return out ? (JSON.parse(out) as ItemPosition[])[0]?.itemLeadingEdge !== 0 : false;
    });
    const positions = await reported();
    const indexes = positions.map((p) => p.index);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    expect(indexes.every((i, k) => k === 0 || i === indexes[k - 1] + 1)).toBe(true);
    // The strict comparisons exclude a row that ends exactly at the top edge or begins exactly at
    // the bottom one.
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
    // The last row's lower edge must sit at the bottom of the list, within 0.005 of its height.
    // Row 499 placed at the top would leave a gap below and a much smaller value.
    expect(last?.itemTrailingEdge).toBeCloseTo(1, 2);
  });
});
