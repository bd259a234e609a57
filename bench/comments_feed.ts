// The live comment feed on a phone, all on loopback against a real services/ process:
// 1. write → shown: a comment written by other members' database clients (each member writes the
//    five posts its pace allows at once), until the tile is in the DOM of one real phone's open
//    feed, with 1, 50 and 200 clients listening to the thread (the phone plus raw protocol
//    clients in this process, each listening to the feed's own query); the raw clients' arrival
//    times are printed beside it, at the database client level.
// 2. a thread of 1,000 comments scrolled end to end in the phone's feed at 4× CPU slowdown, its
//    limit growing page by page, printing the longest frame.
// Prints figures only; it exits non-zero only when it cannot run at all.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { createDatabase, get, ref, serverTimestamp, update, type Database } from '../app/src/platform/backend/database/index.js';
import { signInGuest } from '../e2e/guest_session.js';
import { signInMember } from '../e2e/member_session.js';
import { postTimesPath } from '../app/src/comments_data/comment_paths.js';
import { POST_SLOTS, createUpdate } from '../app/src/comments_data/comment_updates.js';
import { cardAt, swipeTo } from '../e2e/carousel_swipe.js';
import { launchBrowser, newPhone, startServices, type Services } from '../e2e/harness.js';

const root = resolve(import.meta.dirname, '..');
const APP_DIR = join(root, 'dist', 'bench-app');
const LISTENER_COUNTS = [1, 50, 200];
const WRITES = 40;
const WRITE_GAP_MS = 120;
const SCROLL_COMMENTS = 1000;
const CPU_SLOWDOWN = 4;
const SCROLL_LIMIT_MS = 180_000;
/** The home feed's query: ordered by creation time, its last page. */
const FEED_QUERY = { orderBy: 'child', child: 'created_at', limitToLast: 20 };

const now = () => performance.timeOrigin + performance.now();

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function guestToken(services: Services): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(`${services.url}/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  if (!res.ok) throw new Error(`guest sign-in failed: HTTP ${res.status}`);
  const session = (await res.json()) as { idToken: string; user: { uid: string } };
  return { uid: session.user.uid, idToken: session.idToken };
}

/** A bare protocol client on the thread; calls `onKeys` with the keys of every delivery. */
function listen(url: string, token: string, path: string, onKeys: (keys: string[]) => void): Promise<WebSocket> {
  return new Promise((opened, refused) => {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/db`);
    socket.on('error', refused);
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { t: string; code?: string; ev?: Array<{ v: Record<string, unknown> | null }> };
      if (message.t === 'cancel' || message.t === 'err') {
        refused(new Error(`listening was refused: ${message.code}`));
        socket.close();
      } else if (message.t === 'hello') {
        socket.send(JSON.stringify({ t: 'auth', r: 1, token }));
        socket.send(JSON.stringify({ t: 'listen', l: 1, path, q: FEED_QUERY }));
      } else if (message.t === 'ev') {
        onKeys(Object.keys(message.ev?.[0]?.v ?? {}));
        opened(socket);
      }
    });
  });
}

/** Records in the page when each comment tile first enters the DOM, on the shared epoch clock. */
const TILE_PROBE = `(() => {
  const seen = {};
  window.__tileSeen = seen;
  window.__stopTileProbe = () => observer.disconnect();
  const note = (el) => {
    const key = el.getAttribute('data-comment');
    if (key && seen[key] === undefined) seen[key] = performance.timeOrigin + performance.now();
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) {
      if (!(node instanceof Element)) continue;
      if (node.matches('[data-comment]')) note(node);
      node.querySelectorAll('[data-comment]').forEach(note);
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** One member posting, and the slot of its pace the next post takes. */
interface Writer {
  db: Database;
  uid: string;
  slot: number;
}

/**
 * The members that write the bench's comments: an author posts five at once and then must wait,
 * so each member writes the five posts of its slots and the next member takes over. A member's
 * connection is open before its first post, so no post is timed with a sign-in.
 */
class Writers {
  private current: Writer | undefined;
  private readonly opened: Database[] = [];

  constructor(private readonly services: Services) {}

  async next(): Promise<Writer> {
    if (this.current === undefined || this.current.slot === POST_SLOTS) {
      const member = await signInMember(this.services.url, `Bench Writer ${this.opened.length}`);
      const db = createDatabase({ url: this.services.url, getIdToken: async () => member.idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
      this.opened.push(db);
      await get(ref(db, postTimesPath(member.uid)));
      this.current = { db, uid: member.uid, slot: 0 };
    }
    const writer = { ...this.current };
    this.current.slot++;
    return writer;
  }

  close(): void {
    for (const db of this.opened) db.close();
  }
}

/** Posts a comment as the comment writer does, its counter raised and its author's slot taken in the same update. */
function post(writer: Writer, station: string, key: string, text: string): Promise<void> {
  const record = { comment: text, sender_id: writer.uid, sender_username: '@bench', sender_name: 'Bench', created_at: serverTimestamp() };
  return update(ref(writer.db), createUpdate({ station, key }, record, { uid: writer.uid, slot: String(writer.slot) }));
}

async function openHome(services: Services, page: Page): Promise<string> {
  await page.addInitScript((list: string) => localStorage.setItem('CapacitorStorage.RADIO_APIS', list), JSON.stringify([`${services.url}/sandbox/directory/1`]));
  await page.addInitScript({ content: TILE_PROBE });
  await page.goto(`${services.url}/`);
  await page.locator('[data-screen="WelcomeScr"]').waitFor();
  await signInGuest(page, services.url);
  await page.reload();
  await page.locator('[data-radio-card]').first().waitFor();
  const station = await cardAt(page, 0);
  if (!station) throw new Error('no station card');
  return station;
}

async function writeToShown(services: Services, page: Page, writers: Writers, station: string): Promise<void> {
  const listenerToken = (await guestToken(services)).idToken;
  const thread = `comments/${station}`;
  await post(await writers.next(), station, '1', 'seed');
  await page.locator(`[data-comments-feed="${station}"] [data-comment="1"]`).waitFor({ timeout: 20_000 });

  console.log('listeners  feed p50 ms  feed p95 ms  db clients p50 ms  db clients p95 ms');
  let key = 1000;
  for (const count of LISTENER_COUNTS) {
    const sent = new Map<string, number>();
    const arrivals: number[] = [];
    const listeners = await Promise.all(
      Array.from({ length: count - 1 }, () => {
        const seen = new Set<string>();
        return listen(services.url, listenerToken, thread, (keys) => {
          for (const k of keys) {
            if (seen.has(k)) continue;
            seen.add(k);
            const at = sent.get(k);
            if (at !== undefined) arrivals.push(now() - at);
          }
        });
      }),
    );
    const feed: number[] = [];
    for (let i = 0; i < WRITES; i++) {
      const k = String(++key);
      const writer = await writers.next();
      sent.set(k, now());
      await post(writer, station, k, `c${k}`);
      await page.locator(`[data-comment="${k}"]`).waitFor({ state: 'attached', timeout: 10_000 });
      const shown = await page.evaluate((id) => (window as unknown as { __tileSeen: Record<string, number> }).__tileSeen[id], k);
      feed.push(shown - (sent.get(k) as number));
      await page.waitForTimeout(WRITE_GAP_MS);
    }
    feed.sort((a, b) => a - b);
    arrivals.sort((a, b) => a - b);
    const db = arrivals.length === 0 ? ['–', '–'] : [percentile(arrivals, 50).toFixed(1), percentile(arrivals, 95).toFixed(1)];
    console.log(
      `${String(count).padStart(9)}  ${percentile(feed, 50).toFixed(1).padStart(11)}  ${percentile(feed, 95).toFixed(1).padStart(11)}  ${db[0].padStart(17)}  ${db[1].padStart(17)}`,
    );
    listeners.forEach((socket) => socket.close());
  }
}

/** Frame gaps in the page while it scrolls the feed to its very end, loading page after page. */
const SCROLL_TO_END = `(async (total, limitMs) => {
  window.__stopTileProbe?.();
  const scroller = document.querySelector('[data-feed-scroll]');
  const loaded = () => Number(scroller.dataset.loaded);
  const gaps = [];
  const long = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) long.push(e.duration); });
  try { observer.observe({ type: 'long-animation-frame', buffered: false }); } catch {}
  const started = performance.now();
  let last = started;
  await new Promise((done) => {
    const step = (t) => {
      gaps.push(t - last);
      last = t;
      scroller.scrollTop += 60;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if ((loaded() >= total && atEnd) || t - started > limitMs) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  observer.disconnect();
  gaps.shift();
  return { gaps, long, tiles: loaded(), ms: performance.now() - started };
})`;

async function scrollThousand(page: Page, writers: Writers): Promise<void> {
  const station = await cardAt(page, 1);
  if (!station) throw new Error('no second station card');
  // In batches: a connection may keep only so many requests waiting.
  for (let from = 0; from < SCROLL_COMMENTS; from += 100) {
    const batch: Writer[] = [];
    for (let j = 0; j < Math.min(100, SCROLL_COMMENTS - from); j++) batch.push(await writers.next());
    await Promise.all(
      batch.map((writer, j) => {
        const i = from + j;
        return post(writer, station, String(10_000 + i), i % 7 === 0 ? `A longer comment ${i} about the station, `.repeat(6) : `comment ${i} 🎶 radio.example.com`);
      }),
    );
  }
  await swipeTo(page, 1);
  await page.locator(`[data-comments-feed="${station}"] [data-comment]`).first().waitFor({ timeout: 20_000 });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const result = (await page.evaluate(`${SCROLL_TO_END}(${SCROLL_COMMENTS}, ${SCROLL_LIMIT_MS})`)) as { gaps: number[]; long: number[]; tiles: number; ms: number };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  const sorted = [...result.gaps].sort((a, b) => a - b);
  const over50 = result.gaps.filter((g) => g > 50).length;
  const longest = sorted[sorted.length - 1] ?? 0;
  const longestLoaf = result.long.length === 0 ? 0 : Math.max(...result.long);
  console.log(`\n${SCROLL_COMMENTS} comments scrolled end to end at ${CPU_SLOWDOWN}× CPU slowdown (${result.tiles} loaded in ${(result.ms / 1000).toFixed(1)} s):`);
  console.log(`  frames ${result.gaps.length}, p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms`);
  console.log(`  longest frame ${longest.toFixed(1)} ms (longest animation frame entry ${longestLoaf.toFixed(1)} ms); frames over 50 ms: ${over50}`);
}

async function main(): Promise<void> {
  if (!existsSync(join(APP_DIR, 'index.html'))) throw new Error('dist/bench-app is missing: run the benchmarks with `npm run bench`');
  // Every listening client comes from loopback, which counts as one client address.
  const [services, browser] = await Promise.all([startServices({ APP_DIR, DB_CONNECTIONS_PER_ADDRESS: '1000' }), launchBrowser()]);
  // Comments are written by members only.
  const writers = new Writers(services);
  const { context, page } = await newPhone(browser, { timezoneId: 'Europe/Berlin' });
  try {
    const station = await openHome(services, page);
    await writeToShown(services, page, writers, station);
    await scrollThousand(page, writers);
    console.log('\nloopback only; the write figures unthrottled, the phone feed measured to the tile entering its DOM.');
  } finally {
    writers.close();
    await context.close();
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
