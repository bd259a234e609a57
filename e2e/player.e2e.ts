/*
 * Plays the sandbox's streams in Chromium through the real channel, on a check page bundled from
 * ENTRY. ENTRY wraps the media element's play to expose the element and appends each reported
 * status to a list, and the tests read both as window globals from Node. Each test opens its own
 * page, waits for "playing" or "error" in that list, and closes the page in a finally block so
 * that a failure leaves none behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STREAM_PATHS } from '../services/src/sandbox/streams/stream_paths.js';
import { appModule } from './check_page.js';
import { useCheckPage, useServicesAndBrowser } from './suite.js';

/**
 * The value of HTMLMediaElement.networkState when an element has no resource; the constant is
 * spelled out because Node has no HTMLMediaElement to read it from.
 */
const NETWORK_EMPTY = 0;

/** The page drives the real channel and its web player; the element it plays on is kept in sight. */
const ENTRY = `
import { RadioPlayerChannel } from ${appModule('radio_player_channel.ts')};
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

const suite = useServicesAndBrowser();
const checkPage = useCheckPage('player', ENTRY);

/**
 * The global __channel is the last thing ENTRY sets, so once it exists the wrapped play and the
 * status subscription are already in place.
 */
const openCheckPage = () => checkPage.open(suite.browser, suite.services.url, 'window.__channel !== undefined');

const lastStatus = (page: Page) => page.evaluate(() => (window as unknown as CheckWindow).__statuses.at(-1));
/**
 * Gives -1 until some element has been played, which no real position can equal.
 */
const currentTime = (page: Page) => page.evaluate(() => (window as unknown as CheckWindow).__audio?.currentTime ?? -1);

describe('radio player in Chromium', () => {
  it.each([[STREAM_PATHS.liveMp3], [STREAM_PATHS.liveAac], [STREAM_PATHS.liveOgg], [STREAM_PATHS.liveHls]])('%s plays through the channel, and stop lets the stream go', async (path) => {
    const { page, close } = await openCheckPage();
    try {
      await page.evaluate((url) => (window as unknown as CheckWindow).__channel.init('Test FM', url, 0xff191919), suite.services.url + path);
      // Searches the whole history, so a "playing" already followed by another status still
      // counts.
      await page.waitForFunction(() => (window as unknown as CheckWindow).__statuses.includes('playing'), undefined, { timeout: 20_000 });
      const started = await currentTime(page);
      // A status alone does not prove that sound advances, so the position must move too: from a
      // start of 0.2 s it has to pass 0.7 s.
      await page.waitForFunction((t) => ((window as unknown as CheckWindow).__audio?.currentTime ?? 0) > t + 0.5, started, { timeout: 10_000 });
      expect(await page.evaluate(() => (window as unknown as CheckWindow).__channel.isPlaying())).toBe(true);
      expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Test FM');

      expect(await page.evaluate(() => (window as unknown as CheckWindow).__channel.stop())).toBe(true);
      expect(await lastStatus(page)).toBe('stopped');
      const released = await page.evaluate(() => {
        const audio = (window as unknown as CheckWindow).__audio;
        return { src: audio?.getAttribute('src'), network: audio?.networkState, paused: audio?.paused };
      });
      // Removing the src attribute does not unload an element by itself; networkState goes back to
      // empty once it is loaded again without a source. The three values together therefore show
      // that the stream was let go and not merely paused.
      expect(released).toEqual({ src: null, network: NETWORK_EMPTY, paused: true });
      expect(await page.evaluate(() => (window as unknown as CheckWindow).__channel.isPlaying())).toBe(false);
      // Nothing fetches the stream any more.
      const later: string[] = [];
      // Attached after stop has resolved, so requests made while the stream was playing are not
      // counted.
      page.on('request', (request) => later.push(request.url()));
      await page.waitForTimeout(1500);
      expect(later).toEqual([]);
    } finally {
      await close();
    }
  });

  // Each waits out 10 s offline: side by side, on pages of their own.
  it.concurrent.for([
    ['the browser', false],
    ['hls.js', true],
  ] as const)('offline, HLS played by %s asks for next to nothing in 10 s, reports "error", and plays again once back online', async ([, withHlsJs], { expect }) => {
    const { page, close } = await openCheckPage();
    try {
      // An empty answer means "cannot play this type", which rules out the browser's own HLS and
      // leaves hls.js. It has to be in place before init starts playback.
      if (withHlsJs) await page.evaluate(() => (HTMLMediaElement.prototype.canPlayType = () => ''));
      await page.evaluate((url) => (window as unknown as CheckWindow).__channel.init('Test FM', url, 0), suite.services.url + STREAM_PATHS.liveHls);
      await page.waitForFunction(() => (window as unknown as CheckWindow).__statuses.includes('playing'), undefined, { timeout: 20_000 });
      const requests: string[] = [];
      // Listening starts before the connection is cut, so the first failed attempts count as well.
      page.context().on('request', (request) => requests.push(request.url()));
      await page.context().setOffline(true);
      await page.waitForTimeout(10_000);
      // A player retrying once a second would make about ten requests in this time and fail.
      expect(requests.length).toBeLessThanOrEqual(5);
      expect(await lastStatus(page)).toBe('error');

      await page.context().setOffline(false);
      // Looks at the latest status only, because the history already holds a "playing" from before
      // the cut. Init is not called again, so playback has to resume by itself.
      await page.waitForFunction(() => (window as unknown as CheckWindow).__statuses.at(-1) === 'playing', undefined, { timeout: 20_000 });
    } finally {
      await close();
    }
  });

  it('a stream that fails reports "error"', async () => {
    const { page, close } = await openCheckPage();
    try {
      await page.evaluate((url) => (window as unknown as CheckWindow).__channel.init('Down FM', url, 0), suite.services.url + STREAM_PATHS.broken);
      await page.waitForFunction(() => (window as unknown as CheckWindow).__statuses.at(-1) === 'error', undefined, { timeout: 10_000 });
      // The full history is checked, so even a brief "playing" ahead of the error fails the test.
      expect(await page.evaluate(() => (window as unknown as CheckWindow).__statuses)).not.toContain('playing');
    } finally {
      await close();
    }
  });
});
