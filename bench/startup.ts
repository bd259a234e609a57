// Start-up on a phone: the built app served by a real services/ process, opened by a signed-in
// guest in Chromium at 390×844 with the CPU slowed four times, all on loopback. Prints the bytes
// of script and style loaded before the first station card paints, launch → first card painted,
// card settled → playing on a local MP3 stream, and the JS heap after ten seconds of playing.
// Prints figures only; it exits non-zero only when it cannot run at all.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { signInGuest } from '../e2e/guest_session.js';
import { launchBrowser, newPhone, startServices, type Services } from '../e2e/harness.js';
import { loadFixtures, text } from '../services/src/sandbox/directory/fixtures.js';
import { parseStreamPath } from '../services/src/sandbox/streams/stream_paths.js';
import { cardAt, swipeTo } from '../e2e/carousel_swipe.js';
import { formatTable, median } from './startup/figures_table.js';
import { FirstLoadBytes } from './startup/first_load_bytes.js';
import { PROBE_SCRIPT, readMarks, resourcesLoadedBy, waitForMark } from './startup/page_probe.js';

const root = resolve(import.meta.dirname, '..');
/** The app as scripts/bench.mjs builds it for the benchmarks. */
const APP_DIR = join(root, 'dist', 'bench-app');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PLAYING_FOR_MS = 10_000;
/** How far along the carousel a local MP3 station is looked for. */
const CARDS_SEARCHED = 8;

/** The comparable client's figures, measured the same way. */
const REFERENCE = { launchMs: 840, heapMb: 8.3 };
const BUDGET = { firstLoadKb: 65, launchMs: 0.8 * REFERENCE.launchMs, playingMs: 150, heapMb: 2 * REFERENCE.heapMb };

const mp3Stations = new Set(
  loadFixtures()
    .stations.filter((station) => parseStreamPath(text(station, 'url_resolved'))?.name === 'liveMp3')
    .map((station) => text(station, 'stationuuid')),
);

const isLoopback = (url: string) => {
  const { protocol, hostname } = new URL(url);
  if (protocol !== 'http:' && protocol !== 'https:' && protocol !== 'ws:' && protocol !== 'wss:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

interface RunResult {
  launchMs: number;
  firstLoad: { total: number; files: Map<string, number> };
  playingMs?: number;
  /** The carousel page of the MP3 station the playing figure comes from. */
  playedCard?: number;
  heapBytes?: number;
  outside: string[];
}

/** The first card after the one shown at launch whose station streams the local live MP3. */
async function firstMp3Card(page: Page): Promise<number | undefined> {
  for (let index = 1; index <= CARDS_SEARCHED; index++) {
    const uuid = await cardAt(page, index).catch(() => null);
    if (uuid && mp3Stations.has(uuid)) return index;
  }
  return undefined;
}

/** Swipes on to the first MP3 station and times its card from being selected to showing it plays. */
async function settledToPlaying(page: Page): Promise<{ ms: number; card: number }> {
  const card = await firstMp3Card(page);
  if (card === undefined) throw new Error(`no local MP3 station among the first ${CARDS_SEARCHED + 1} cards`);
  let uuid = '';
  for (let index = 1; index <= card; index++) uuid = await swipeTo(page, index);
  await waitForMark(page, `marks.playing[${JSON.stringify(uuid)}] !== undefined`, 20_000);
  const marks = await readMarks(page);
  return { ms: marks.playing[uuid] - marks.selected[uuid], card };
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

async function run(browser: Browser, services: Services, bytes: FirstLoadBytes, withHeap: boolean): Promise<RunResult> {
  const { context, page } = await newPhone(browser, { timezoneId: 'Europe/Berlin' });
  try {
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    await page.addInitScript((list: string) => localStorage.setItem('CapacitorStorage.RADIO_APIS', list), JSON.stringify([`${services.url}/sandbox/directory/1`]));
    await page.addInitScript({ content: PROBE_SCRIPT });
    await page.goto(`${services.url}/`);
    await page.locator('[data-screen="WelcomeScr"]').waitFor();
    await signInGuest(page, services.url);

    // The measured launch starts cold: nothing cached, the CPU slowed from the first byte.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${services.url}/`);
    await waitForMark(page, 'marks.cardPainted !== undefined', 30_000);
    const launchMs = (await readMarks(page)).cardPainted as number;
    const firstLoad = await bytes.sizeOf(await resourcesLoadedBy(page, launchMs));

    const played = await settledToPlaying(page).catch((e: unknown) => {
      console.log(`  no settled → playing figure in this run: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      return undefined;
    });
    const playingMs = played?.ms;
    let heapBytes: number | undefined;
    if (withHeap && playingMs !== undefined) {
      await page.waitForTimeout(PLAYING_FOR_MS);
      heapBytes = await heapUsed(cdp);
    }
    await cdp.detach();
    return { launchMs, firstLoad, playingMs, playedCard: played?.card, heapBytes, outside };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new Error('dist/bench-app is missing: run the benchmarks with `npm run bench`');
  }
  const [services, browser] = await Promise.all([startServices({ APP_DIR }), launchBrowser()]);
  try {
    const bytes = new FirstLoadBytes();
    const results: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await run(browser, services, bytes, i === RUNS - 1);
      results.push(result);
      console.log(
        `run ${i + 1}: first card ${result.launchMs.toFixed(0)} ms, first load ${(result.firstLoad.total / 1000).toFixed(1)} kB, ` +
          `settled → playing ${result.playingMs === undefined ? 'n/a' : `${result.playingMs.toFixed(0)} ms (card ${result.playedCard})`}`,
      );
    }

    const last = results[results.length - 1];
    console.log('\nfirst-load scripts and styles (gzip -9):');
    for (const [url, size] of [...last.firstLoad.files].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${(size / 1000).toFixed(1).padStart(6)} kB  ${new URL(url).pathname}`);
    }
    const outside = [...new Set(results.flatMap((r) => r.outside))];
    if (outside.length > 0) console.log(`\nrequests that left loopback: ${outside.join(', ')}`);

    const playing = results.flatMap((r) => (r.playingMs === undefined ? [] : [r.playingMs]));
    const firstLoadKb = median(results.map((r) => r.firstLoad.total / 1000));
    console.log(
      '\n' +
        formatTable([
          { name: 'first-load JS + CSS (gzip -9)', ours: firstLoadKb, budget: BUDGET.firstLoadKb, unit: 'kB' },
          { name: 'launch → first card painted', ours: median(results.map((r) => r.launchMs)), budget: BUDGET.launchMs, unit: 'ms', note: `median of ${results.length}` },
          { name: 'card settled → playing', ours: median(playing), budget: BUDGET.playingMs, unit: 'ms', note: `median of ${playing.length}` },
          {
            name: `JS heap after ${PLAYING_FOR_MS / 1000} s playing`,
            ours: last.heapBytes === undefined ? undefined : last.heapBytes / 1e6,
            budget: BUDGET.heapMb,
            unit: 'MB',
          },
        ]),
    );
    console.log(`\n${CPU_SLOWDOWN}× CPU slowdown, 390×844, loopback; kB = 1000 bytes, MB = 10^6 bytes; a ratio above 1 is over budget.`);
  } finally {
    await browser.close();
    await services.stop();
  }
}

try {
  await main();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
