import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STREAM_PATHS } from '../services/src/sandbox/streams/stream_paths.js';
import { launchBrowser, newPhone, startServices, type Services } from './harness.js';

const root = resolve(import.meta.dirname, '..');
const PREFIX = '/__player_check__/';
const NETWORK_EMPTY = 0;

/** The page drives the real channel and its web player; the element it plays on is kept in sight. */
const ENTRY = `
import { RadioPlayerChannel } from ${JSON.stringify(join(root, 'app/src/radio_player_channel.ts'))};
const play = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function () {
  window.__audio = this;
  return play.call(this);
};
const channel = new RadioPlayerChannel();
window.__statuses = [];
channel.isPlayingStream.subscribe({ onData: (s) => window.__statuses.push(s) });
window.__channel = channel;
`;

interface CheckWindow {
  __channel: {
    init(name: string, url: string, color: number): Promise<void>;
    stop(): Promise<boolean | null>;
    isPlaying(): Promise<boolean | null>;
  };
  __statuses: string[];
  __audio?: HTMLAudioElement;
}

let services: Services;
let browser: Browser;
let bundle: Map<string, string>;

async function bundleCheckPage(): Promise<Map<string, string>> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-player-check-'));
  try {
    writeFileSync(join(dir, 'entry.ts'), ENTRY);
    const out = (await build({
      configFile: false,
      root: dir,
      base: PREFIX,
      logLevel: 'warn',
      build: {
        write: false,
        target: 'es2022',
        rollupOptions: { input: join(dir, 'entry.ts'), output: { entryFileNames: 'entry.js', chunkFileNames: '[name]-[hash].js' } },
      },
    })) as Rolldown.RolldownOutput;
    const files = new Map<string, string>();
    for (const item of out.output) if (item.type === 'chunk') files.set(item.fileName, item.code);
    return files;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

beforeAll(async () => {
  [services, browser, bundle] = await Promise.all([startServices(), launchBrowser(), bundleCheckPage()]);
});

afterAll(async () => {
  await browser?.close();
  await services?.stop();
});

async function openCheckPage(): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await newPhone(browser);
  await page.route(`${services.url}${PREFIX}**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(PREFIX.length);
    const code = bundle.get(name);
    if (name === 'index.html') {
      return route.fulfill({ contentType: 'text/html', body: `<!doctype html><script type="module" src="${PREFIX}entry.js"></script>` });
    }
    return code === undefined ? route.fulfill({ status: 404 }) : route.fulfill({ contentType: 'text/javascript', body: code });
  });
  await page.goto(`${services.url}${PREFIX}index.html`);
  await page.waitForFunction(() => (window as unknown as CheckWindow).__channel !== undefined);
  return { page, close: () => context.close() };
}

const lastStatus = (page: Page) => page.evaluate(() => (window as unknown as CheckWindow).__statuses.at(-1));
const currentTime = (page: Page) => page.evaluate(() => (window as unknown as CheckWindow).__audio?.currentTime ?? -1);

describe('radio player in Chromium', () => {
  it.each([[STREAM_PATHS.liveMp3], [STREAM_PATHS.liveAac], [STREAM_PATHS.liveOgg], [STREAM_PATHS.liveHls]])('%s plays through the channel, and stop lets the stream go', async (path) => {
    const { page, close } = await openCheckPage();
    try {
      await page.evaluate((url) => (window as unknown as CheckWindow).__channel.init('Test FM', url, 0xff191919), services.url + path);
      await page.waitForFunction(() => (window as unknown as CheckWindow).__statuses.includes('playing'), undefined, { timeout: 20_000 });
      const started = await currentTime(page);
      await page.waitForFunction((t) => ((window as unknown as CheckWindow).__audio?.currentTime ?? 0) > t + 0.5, started, { timeout: 10_000 });
      expect(await page.evaluate(() => (window as unknown as CheckWindow).__channel.isPlaying())).toBe(true);
      expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Test FM');

      expect(await page.evaluate(() => (window as unknown as CheckWindow).__channel.stop())).toBe(true);
      expect(await lastStatus(page)).toBe('stopped');
      const released = await page.evaluate(() => {
        const audio = (window as unknown as CheckWindow).__audio;
        return { src: audio?.getAttribute('src'), network: audio?.networkState, paused: audio?.paused };
      });
      expect(released).toEqual({ src: null, network: NETWORK_EMPTY, paused: true });
      expect(await page.evaluate(() => (window as unknown as CheckWindow).__channel.isPlaying())).toBe(false);
      // Nothing fetches the stream any more.
      const later: string[] = [];
      page.on('request', (request) => later.push(request.url()));
      await page.waitForTimeout(1500);
      expect(later).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a stream that fails reports "error"', async () => {
    const { page, close } = await openCheckPage();
    try {
      await page.evaluate((url) => (window as unknown as CheckWindow).__channel.init('Down FM', url, 0), services.url + STREAM_PATHS.broken);
      await page.waitForFunction(() => (window as unknown as CheckWindow).__statuses.at(-1) === 'error', undefined, { timeout: 10_000 });
      expect(await page.evaluate(() => (window as unknown as CheckWindow).__statuses)).not.toContain('playing');
    } finally {
      await close();
    }
  });
});
