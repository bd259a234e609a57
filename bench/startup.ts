// Start-up on a phone: the built app served by a real services/ process, opened in Chromium at
// 390×844 with the CPU slowed four times, all on loopback, beside the app as it was at the
// reference commit (built by scripts/bench.mjs in a worktree of its own), the two measured in
// turns within one run so the host's speed moves both alike. Each round measures:
// - a first-ever launch: empty storage, nothing cached, until the welcome screen is painted;
// - a signed-in launch with nothing cached, until the first station card is painted, with the
//   script and style bytes it asked for before that card entered the page;
// - a signed-in launch with the browser's cache warm;
// - card settled → playing (autoplay on) and tap → playing and tap → the audio element's
//   `loadstart` (autoplay off) on a local MP3 stream;
// - a signed-in first launch on a new phone (nothing cached, the device country not guessed yet)
//   over DevTools' slow 4G (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up): until the first card
//   is painted, the serial round trips after the entry chunk before it, the script and style bytes
//   asked for before it, and every byte over the wire until the network rests;
// and, in the last round, the JS heap after ten seconds of playing. Beside this build's first load
// it measures the Firebase build's (BACKEND=firebase, built by scripts/bench.mjs), signed in the
// same way, to its first station card.
// Prints figures only; it exits non-zero only when it cannot run at all.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { signInGuest } from '../e2e/guest_session.js';
import { launchBrowser, newPhone, startServices, type Services } from '../e2e/harness.js';
import { loadFixtures, text } from '../services/src/sandbox/directory/fixtures.js';
import { parseStreamPath } from '../services/src/sandbox/streams/stream_paths.js';
import { cardAt, swipeTo } from '../e2e/carousel_swipe.js';
import { formatTable, median } from './startup/figures_table.js';
import { FirstLoadBytes, entryChunkBytes } from './startup/first_load_bytes.js';
import { PROBE_SCRIPT, readMarks, resourcesRequestedBy, tapPlay, waitForMark, waitForMarkQuietly } from './startup/page_probe.js';
import { hostSpeed } from './startup/host_speed.js';
import { CountingRelay } from './startup/counting_relay.js';
import { tripsAfter, type TimedRequest } from './startup/round_trips.js';

const root = resolve(import.meta.dirname, '..');
/** The app as scripts/bench.mjs builds it for the benchmarks. */
const APP_DIR = join(root, 'dist', 'bench-app');
/** The reference build, made by scripts/bench.mjs; absent when it could not be made. */
const BASE_APP_DIR = process.env.BENCH_BASE_APP_DIR;
const BASE_NAME = process.env.BENCH_BASE_NAME ?? 'reference';
/** This build for BACKEND=firebase, made by scripts/bench.mjs. */
const FIREBASE_APP_DIR = process.env.BENCH_FIREBASE_APP_DIR;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const PLAYING_FOR_MS = 10_000;
/** How far along the carousel a local MP3 station is looked for. */
const CARDS_SEARCHED = 8;

/** The comparable client's heap, measured the same way. */
const REFERENCE_HEAP_MB = 8.3;
const BUDGET = { firstLoadKb: 56, launchRatio: 0.5, playingMs: 150, heapMb: 2 * REFERENCE_HEAP_MB, slowRatio: 0.5, slowTrips: 3, wireKiB: 300, loadstartMs: 20 };

/** DevTools' slow 4G preset: latency in ms, throughput in bytes per second. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
/** The network rests once nothing has come for this long after the first card. */
const REST_MS = 3000;
const REST_LIMIT_MS = 30_000;

/** The local MP3 stations by uuid, with their stream paths. */
const mp3Streams = new Map(
  loadFixtures()
    .stations.filter((station) => parseStreamPath(text(station, 'url_resolved'))?.name === 'liveMp3')
    .map((station) => [text(station, 'stationuuid'), text(station, 'url_resolved')] as const),
);

/**
 * Asks services/ once for a station's stream, so its loop is encoded before a start is timed:
 * otherwise the first round of each build times the sandbox's encoder, not the app.
 */
async function warmStream(servicesUrl: string, uuid: string): Promise<void> {
  const stop = new AbortController();
  const res = await fetch(servicesUrl + (mp3Streams.get(uuid) ?? ''), { signal: stop.signal });
  stop.abort();
  if (!res.ok) throw new Error(`the test stream of station ${uuid} answered ${res.status}`);
}

const isLoopback = (url: string) => {
  const { protocol, hostname } = new URL(url);
  if (protocol !== 'http:' && protocol !== 'https:' && protocol !== 'ws:' && protocol !== 'wss:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

interface RunResult {
  firstEverMs?: number;
  firstEverBytes?: number;
  launchMs: number;
  firstLoad: { total: number; files: Map<string, number> };
  warmLaunchMs: number;
  playingMs?: number;
  /** Of `playingMs`, the time until the audio element was given the stream. */
  toSrcMs?: number;
  tapMs?: number;
  /** Of \`tapMs\`, the time until the audio element began loading. */
  tapLoadstartMs?: number;
  heapBytes?: number;
  slow?: SlowStart;
  outside: string[];
}

/** A signed-in first launch over slow 4G with nothing cached. */
interface SlowStart {
  launchMs: number;
  /** Serial round trips after the entry chunk before the first card. */
  trips?: number;
  /** Scripts and styles asked for before the first card (gzip -9). */
  firstLoad: { total: number; files: Map<string, number> };
  /** Every byte the browser received until the network rested. */
  wireBytes: number;
}

interface Target {
  name: string;
  services: Services;
  relay: CountingRelay;
  bytes: FirstLoadBytes;
  results: RunResult[];
}

/** The first card after the one shown at launch whose station streams the local live MP3. */
async function firstMp3Card(page: Page): Promise<number | undefined> {
  for (let index = 1; index <= CARDS_SEARCHED; index++) {
    const uuid = await cardAt(page, index).catch(() => null);
    if (uuid && mp3Streams.has(uuid)) return index;
  }
  return undefined;
}

async function swipeToMp3(page: Page, servicesUrl: string): Promise<string> {
  const card = await firstMp3Card(page);
  if (card === undefined) throw new Error(`no local MP3 station among the first ${CARDS_SEARCHED + 1} cards`);
  await warmStream(servicesUrl, (await cardAt(page, card)) ?? '');
  let uuid = '';
  for (let index = 1; index <= card; index++) uuid = await swipeTo(page, index);
  return uuid;
}

/**
 * Swipes on to the first MP3 station and times its card from being selected to showing it plays,
 * and the part of that before the audio element was given the stream (the app's own work).
 */
async function settledToPlaying(page: Page, servicesUrl: string): Promise<{ totalMs: number; toSrcMs?: number }> {
  const uuid = await swipeToMp3(page, servicesUrl);
  await waitForMark(page, `marks.playing[${JSON.stringify(uuid)}] !== undefined`, 20_000);
  const marks = await readMarks(page);
  const selected = marks.selected[uuid];
  const toSrcMs = marks.srcSet !== undefined && marks.srcSet >= selected ? marks.srcSet - selected : undefined;
  return { totalMs: marks.playing[uuid] - selected, toSrcMs };
}

/**
 * With autoplay off, swipes on to the first MP3 station and times a tap on its play control: until
 * it shows the station playing, and until the audio element began loading the stream.
 */
async function tapToPlaying(page: Page, servicesUrl: string): Promise<{ playingMs: number; loadstartMs?: number }> {
  await swipeToMp3(page, servicesUrl);
  const uuid = await tapPlay(page);
  await waitForMark(page, `marks.playing[${JSON.stringify(uuid)}] !== undefined`, 20_000);
  const marks = await readMarks(page);
  const tapped = marks.tapped as number;
  const loadstartMs = marks.loadstart !== undefined && marks.loadstart >= tapped ? marks.loadstart - tapped : undefined;
  return { playingMs: marks.playing[uuid] - tapped, loadstartMs };
}

/** The page's own request timings, the page itself first. */
function requestTimings(page: Page): Promise<TimedRequest[]> {
  return page.evaluate(() => {
    const [nav] = performance.getEntriesByType('navigation');
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return [nav, ...resources].filter((entry) => entry !== undefined).map((entry) => ({ name: entry.name, startTime: entry.startTime, responseEnd: (entry as PerformanceResourceTiming).responseEnd }));
  });
}

/** The entry chunk the page names. */
const entryChunk = (page: Page): Promise<string> => page.evaluate(() => (document.querySelector('script[type="module"][src]') as HTMLScriptElement | null)?.src ?? '');

const why = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0] : String(e));

async function heapUsed(cdp: CDPSession): Promise<number> {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Opens the page with the CPU slowed from the first byte and waits for `mark`. */
async function launch(page: Page, cdp: CDPSession, url: string, mark: 'cardPainted' | 'welcomePainted', clearCache: boolean): Promise<{ paintedMs: number; shownMs: number }> {
  if (clearCache) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await waitForMarkQuietly(cdp, `marks.${mark} !== undefined`, 30_000);
  const marks = await readMarks(page);
  const shown = mark === 'cardPainted' ? marks.cardShown : marks.welcomeShown;
  return { paintedMs: marks[mark] as number, shownMs: shown as number };
}

/**
 * The welcome screen stores its guess of the device country before anyone can tap a sign-in; the
 * session written from here could come first, and the next launch would make the guess instead.
 */
async function deviceCountryStored(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.device_country') !== null, undefined, { timeout: 10_000 });
}

async function run(browser: Browser, target: Target, withHeap: boolean): Promise<RunResult> {
  const { services, bytes } = target;
  const outside: string[] = [];
  const phone = async (autoplay: boolean, origin = services.url) => {
    const { context, page } = await newPhone(browser, { timezoneId: 'Europe/Berlin' });
    page.on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    await page.addInitScript((list: string) => localStorage.setItem('CapacitorStorage.RADIO_APIS', list), JSON.stringify([`${origin}/sandbox/directory/1`]));
    if (!autoplay) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.autoplay_radio', 'false'));
    await page.addInitScript({ content: PROBE_SCRIPT });
    return { context, page, cdp: await context.newCDPSession(page) };
  };

  // A first-ever launch, then the same phone signed in: once with nothing cached, once warm.
  const { context, page, cdp } = await phone(true);
  try {
    let firstEverMs: number | undefined;
    let firstEverBytes: number | undefined;
    try {
      const welcome = await launch(page, cdp, `${services.url}/`, 'welcomePainted', true);
      firstEverMs = welcome.paintedMs;
      firstEverBytes = (await bytes.sizeOf(await resourcesRequestedBy(page, welcome.shownMs))).total;
    } catch (e) {
      console.log(`  ${target.name}: no first-ever figure in this run: ${why(e)}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator('[data-screen="WelcomeScr"]').waitFor();
    await deviceCountryStored(page);
    await signInGuest(page, services.url);

    const cold = await launch(page, cdp, `${services.url}/`, 'cardPainted', true);
    const launchMs = cold.paintedMs;
    const firstLoad = await bytes.sizeOf(await resourcesRequestedBy(page, cold.shownMs));
    const warmLaunchMs = (await launch(page, cdp, `${services.url}/`, 'cardPainted', false)).paintedMs;

    const settle = await settledToPlaying(page, services.url).catch((e: unknown) => {
      console.log(`  ${target.name}: no settled → playing figure in this run: ${why(e)}`);
      return undefined;
    });
    const playingMs = settle?.totalMs;
    let heapBytes: number | undefined;
    if (withHeap && playingMs !== undefined) {
      await page.waitForTimeout(PLAYING_FOR_MS);
      heapBytes = await heapUsed(cdp);
    }
    await cdp.detach();
    await context.close();

    // Tap → playing needs a card that is not playing yet: autoplay off, same signed-in storage.
    const tapPhone = await phone(false);
    let tapMs: number | undefined;
    let tapLoadstartMs: number | undefined;
    try {
      await tapPhone.page.goto(`${services.url}/`);
      await tapPhone.page.locator('[data-screen="WelcomeScr"]').waitFor();
      await deviceCountryStored(tapPhone.page);
      await signInGuest(tapPhone.page, services.url);
      await launch(tapPhone.page, tapPhone.cdp, `${services.url}/`, 'cardPainted', false);
      ({ playingMs: tapMs, loadstartMs: tapLoadstartMs } = await tapToPlaying(tapPhone.page, services.url));
    } catch (e) {
      console.log(`  ${target.name}: no tap → playing figure in this run: ${why(e)}`);
    } finally {
      await tapPhone.context.close();
    }
    const slow = await slowFirstStart(target, () => phone(false, target.relay.url)).catch((e: unknown) => {
      console.log(`  ${target.name}: no slow 4G figure in this run: ${why(e)}`);
      return undefined;
    });
    return { firstEverMs, firstEverBytes, launchMs, firstLoad, warmLaunchMs, playingMs, toSrcMs: settle?.toSrcMs, tapMs, tapLoadstartMs, heapBytes, slow, outside };
  } finally {
    await context.close().catch(() => undefined);
  }
}

interface FirebaseResult {
  launchMs: number;
  firstLoad: { total: number; files: Map<string, number> };
  outside: string[];
}

/**
 * The Firebase build's signed-in launch with nothing cached, to its first station card. A guest is
 * made by the local build (the welcome screen's first run, then the guest session), and its
 * storage given to the Firebase build with the account model the Firebase build keeps instead of
 * the local session: the same signed-in start, on the other backend.
 */
async function firebaseRun(browser: Browser, local: Services, firebase: Services, bytes: FirstLoadBytes): Promise<FirebaseResult> {
  const made = await newPhone(browser, { timezoneId: 'Europe/Berlin' });
  let stored: Record<string, string>;
  let uid: string;
  try {
    await made.page.addInitScript((list: string) => localStorage.setItem('CapacitorStorage.RADIO_APIS', list), JSON.stringify([`${local.url}/sandbox/directory/1`]));
    await made.page.goto(`${local.url}/`);
    await made.page.locator('[data-screen="WelcomeScr"]').waitFor();
    await deviceCountryStored(made.page);
    uid = (await signInGuest(made.page, local.url)).uid;
    stored = await made.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  } finally {
    await made.context.close();
  }
  delete stored['vantrel.auth.session'];
  stored['vantrel.auth.account'] = JSON.stringify({ uid, isAnonymous: true, displayName: null, email: null, photoURL: null, providerData: [], metadata: {} });
  stored['CapacitorStorage.RADIO_APIS'] = JSON.stringify([`${firebase.url}/sandbox/directory/1`]);

  const { context, page } = await newPhone(browser, { timezoneId: 'Europe/Berlin' });
  const outside: string[] = [];
  page.on('request', (request) => {
    if (!isLoopback(request.url())) outside.push(request.url());
  });
  try {
    await page.addInitScript((items: Record<string, string>) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, stored);
    await page.addInitScript({ content: PROBE_SCRIPT });
    const cdp = await context.newCDPSession(page);
    const cold = await launch(page, cdp, `${firebase.url}/`, 'cardPainted', true);
    const firstLoad = await bytes.sizeOf(await resourcesRequestedBy(page, cold.shownMs));
    await cdp.detach();
    return { launchMs: cold.paintedMs, firstLoad, outside };
  } finally {
    await context.close();
  }
}

/**
 * A new phone of a new guest, all through the counting relay, so every byte it receives is seen:
 * signed in on a page of the origin that is not the app, then launched over slow 4G with nothing
 * cached and the device country not yet guessed, as the first launch after signing up on another
 * device would be. Autoplay is off: a stream would keep the network busy.
 */
async function slowFirstStart(target: Target, open: () => Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>): Promise<SlowStart> {
  const { context, page, cdp } = await open();
  try {
    const { relay, bytes } = target;
    await page.goto(`${relay.url}/health`);
    await signInGuest(page, target.services.url);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    relay.reset();
    const { paintedMs, shownMs } = await launch(page, cdp, `${relay.url}/`, 'cardPainted', true);
    const [timings, entry] = await Promise.all([requestTimings(page), entryChunk(page)]);
    await relay.quiet(REST_MS, REST_LIMIT_MS);
    const wireBytes = relay.received;
    const firstLoad = await bytes.sizeOf(await resourcesRequestedBy(page, shownMs));
    return { launchMs: paintedMs, trips: tripsAfter(timings, (name) => name === entry, shownMs), firstLoad, wireBytes };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => bytes / 1000;
const kib = (bytes: number) => bytes / 1024;
const numbers = (values: readonly (number | undefined)[]) => values.filter((v): v is number => v !== undefined);
const medianOf = (results: readonly RunResult[], pick: (r: RunResult) => number | undefined) => median(numbers(results.map(pick)));
const ratio = (ours: number | undefined, base: number | undefined) => (ours === undefined || base === undefined ? undefined : ours / base);
const fixed = (value: number | undefined, digits = 0) => (value === undefined ? 'n/a' : value.toFixed(digits));

async function main(): Promise<void> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new Error('dist/bench-app is missing: run the benchmarks with `npm run bench`');
  }
  const withBase = BASE_APP_DIR !== undefined && existsSync(join(BASE_APP_DIR, 'index.html'));
  if (!withBase) console.log(`the ${BASE_NAME} build is missing: only this build is measured`);
  const withFirebase = FIREBASE_APP_DIR !== undefined && existsSync(join(FIREBASE_APP_DIR, 'index.html'));
  if (!withFirebase) console.log('the Firebase build is missing: its first load is not measured');
  const relays: CountingRelay[] = [];
  const [ours, base, firebase, browser] = await Promise.all([
    startServices({ APP_DIR }),
    withBase ? startServices({ APP_DIR: BASE_APP_DIR }) : Promise.resolve(undefined),
    withFirebase ? startServices({ APP_DIR: FIREBASE_APP_DIR }) : Promise.resolve(undefined),
    launchBrowser(),
  ]);
  try {
    const host = await hostSpeed(browser);
    console.log(`host, unthrottled: ${host.pageMs.toFixed(0)} ms for the page workload, ${host.nodeMs.toFixed(0)} ms for the same in Node`);
    const targets: Target[] = [{ name: 'this build', services: ours, relay: await CountingRelay.start(ours.url), bytes: new FirstLoadBytes(), results: [] }];
    if (base) targets.push({ name: BASE_NAME, services: base, relay: await CountingRelay.start(base.url), bytes: new FirstLoadBytes(), results: [] });
    relays.push(...targets.map((t) => t.relay));
    for (let i = 0; i < RUNS; i++) {
      // Turns alternate which build goes first, so neither always meets a cooler or warmer host.
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        const result = await run(browser, target, i === RUNS - 1);
        target.results.push(result);
        console.log(
          `run ${i + 1} ${target.name.padEnd(10)}: first-ever ${fixed(result.firstEverMs)} ms, first card ${result.launchMs.toFixed(0)} ms ` +
            `(warm ${result.warmLaunchMs.toFixed(0)} ms), first load ${kb(result.firstLoad.total).toFixed(1)} kB, ` +
            `settled → playing ${fixed(result.playingMs)} ms, tap → playing ${fixed(result.tapMs)} ms (loadstart ${fixed(result.tapLoadstartMs)} ms), ` +
            `slow 4G first card ${fixed(result.slow?.launchMs)} ms after ${fixed(result.slow?.trips)} trips, ${fixed(result.slow && kib(result.slow.wireBytes))} KiB over the wire`,
        );
      }
    }

    const firebaseResults: FirebaseResult[] = [];
    const firebaseBytes = new FirstLoadBytes();
    for (let i = 0; firebase && i < RUNS; i++) {
      const result = await firebaseRun(browser, ours, firebase, firebaseBytes);
      firebaseResults.push(result);
      console.log(`run ${i + 1} Firebase  : first card ${result.launchMs.toFixed(0)} ms, first load ${kb(result.firstLoad.total).toFixed(1)} kB`);
    }

    const [mine, reference] = [targets[0], targets[1]];
    const last = mine.results[mine.results.length - 1];
    console.log('\nfirst-load scripts and styles of this build (gzip -9):');
    for (const [url, size] of [...last.firstLoad.files].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${kb(size).toFixed(1).padStart(6)} kB  ${new URL(url).pathname}`);
    }
    const lastFirebase = firebaseResults[firebaseResults.length - 1];
    if (lastFirebase) {
      console.log('\nfirst-load scripts and styles of the Firebase build (gzip -9):');
      for (const [url, size] of [...lastFirebase.firstLoad.files].sort((a, b) => b[1] - a[1])) {
        console.log(`  ${kb(size).toFixed(1).padStart(6)} kB  ${new URL(url).pathname}`);
      }
    }
    const outside = [...new Set([...targets.flatMap((t) => t.results.flatMap((r) => r.outside)), ...firebaseResults.flatMap((r) => r.outside)])];
    if (outside.length > 0) console.log(`\nrequests that left loopback: ${outside.join(', ')}`);

    const launchMs = medianOf(mine.results, (r) => r.launchMs);
    const baseLaunchMs = reference && medianOf(reference.results, (r) => r.launchMs);
    const slowMs = medianOf(mine.results, (r) => r.slow?.launchMs);
    const baseSlowMs = reference && medianOf(reference.results, (r) => r.slow?.launchMs);
    console.log(
      '\n' +
        formatTable([
          { name: 'first-load JS + CSS (gzip -9), later launch', ours: medianOf(mine.results, (r) => kb(r.firstLoad.total)), budget: BUDGET.firstLoadKb, unit: 'kB' },
          { name: 'first-load JS + CSS (gzip -9), first launch', ours: medianOf(mine.results, (r) => r.slow && kb(r.slow.firstLoad.total)), budget: BUDGET.firstLoadKb, unit: 'kB' },
          { name: `slow 4G launch → first card, × ${BASE_NAME}`, ours: ratio(slowMs, baseSlowMs), budget: BUDGET.slowRatio, unit: '×', note: `medians of ${mine.results.length}` },
          { name: 'slow 4G round trips after the entry chunk', ours: medianOf(mine.results, (r) => r.slow?.trips), budget: BUDGET.slowTrips, unit: '', note: 'median' },
          { name: 'signed-in start, nothing cached, over the wire', ours: medianOf(mine.results, (r) => r.slow && kib(r.slow.wireBytes)), budget: BUDGET.wireKiB, unit: 'KiB', note: 'median' },
          { name: 'tap → loadstart', ours: medianOf(mine.results, (r) => r.tapLoadstartMs), budget: BUDGET.loadstartMs, unit: 'ms', note: 'median' },
          {
            name: `launch → first card, × ${BASE_NAME}`,
            ours: ratio(launchMs, baseLaunchMs),
            budget: BUDGET.launchRatio,
            unit: '×',
            note: `medians of ${mine.results.length}`,
          },
          { name: 'tap → playing', ours: medianOf(mine.results, (r) => r.tapMs), budget: BUDGET.playingMs, unit: 'ms', note: 'median' },
          { name: 'card settled → playing', ours: medianOf(mine.results, (r) => r.playingMs), budget: BUDGET.playingMs, unit: 'ms', note: 'median' },
          { name: `JS heap after ${PLAYING_FOR_MS / 1000} s playing`, ours: last.heapBytes === undefined ? undefined : last.heapBytes / 1e6, budget: BUDGET.heapMb, unit: 'MB' },
        ]),
    );

    const firebaseLoad = median(firebaseResults.map((r) => kb(r.firstLoad.total)));
    const builds = [
      ['entry chunk', kb(entryChunkBytes(APP_DIR)), FIREBASE_APP_DIR && withFirebase ? kb(entryChunkBytes(FIREBASE_APP_DIR)) : undefined],
      ['JS + CSS before the first card', medianOf(mine.results, (r) => kb(r.firstLoad.total)), firebaseLoad],
    ] as const;
    const label = Math.max(...builds.map(([name]) => name.length), 'first load of both builds'.length);
    console.log(`\n${'first load of both builds'.padEnd(label)}  ${'local'.padStart(9)}  ${'Firebase'.padStart(9)}  budget`);
    for (const [name, local, hosted] of builds) {
      console.log(`${name.padEnd(label)}  ${`${fixed(local, 1)} kB`.padStart(9)}  ${`${fixed(hosted, 1)} kB`.padStart(9)}  ${BUDGET.firstLoadKb} kB`);
    }

    if (reference) {
      const rows: [string, (r: RunResult) => number | undefined, string][] = [
        ['first-ever launch → welcome painted', (r) => r.firstEverMs, 'ms'],
        ['first-ever load JS + CSS', (r) => (r.firstEverBytes === undefined ? undefined : kb(r.firstEverBytes)), 'kB'],
        ['signed-in launch → first card, cold cache', (r) => r.launchMs, 'ms'],
        ['signed-in launch → first card, warm cache', (r) => r.warmLaunchMs, 'ms'],
        ['first-load JS + CSS', (r) => kb(r.firstLoad.total), 'kB'],
        ['card settled → playing', (r) => r.playingMs, 'ms'],
        ['  of which settled → stream given to audio', (r) => r.toSrcMs, 'ms'],
        ['tap → playing', (r) => r.tapMs, 'ms'],
        ['  of which tap → loadstart', (r) => r.tapLoadstartMs, 'ms'],
        ['slow 4G first launch → first card', (r) => r.slow?.launchMs, 'ms'],
        ['  serial round trips after the entry chunk', (r) => r.slow?.trips, ''],
        ['  JS + CSS before the first card', (r) => r.slow && kb(r.slow.firstLoad.total), 'kB'],
        ['  over the wire until the network rests', (r) => r.slow && kib(r.slow.wireBytes), 'KiB'],
      ];
      const width = Math.max(...rows.map(([name]) => name.length));
      console.log(`\n${'medians'.padEnd(width)}  ${'this build'.padStart(10)}  ${BASE_NAME.padStart(10)}  ratio`);
      for (const [name, pick, unit] of rows) {
        const a = medianOf(mine.results, pick);
        const b = medianOf(reference.results, pick);
        const digits = unit === 'kB' || unit === 'KiB' ? 1 : 0;
        console.log(`${name.padEnd(width)}  ${`${fixed(a, digits)} ${unit}`.padStart(10)}  ${`${fixed(b, digits)} ${unit}`.padStart(10)}  ${fixed(ratio(a, b), 2)}`);
      }
    }
    console.log(
      `\n${CPU_SLOWDOWN}× CPU slowdown, 390×844, loopback (slow 4G where named); kB = 1000 bytes, KiB = 1024 bytes, MB = 10^6 bytes; a ratio above 1 is over budget; ` +
        `host speed above: ${host.pageMs.toFixed(0)} ms page, ${host.nodeMs.toFixed(0)} ms Node (lower is faster).`,
    );
  } finally {
    await browser.close();
    for (const relay of relays) await relay.close();
    await ours.stop();
    await base?.stop();
    await firebase?.stop();
  }
}

try {
  await main();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
