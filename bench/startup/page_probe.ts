import type { CDPSession, Page } from 'playwright-core';

/** Moments on the page's own clock (ms since its navigation started). */
export interface ProbeMarks {
  /** The first station card has been painted. */
  cardPainted?: number;
  /**
   * The first station card entered the page, ahead of its paint. Requests started after it are
   * not what the card needed, however soon after they finish: under the slowed CPU the painted
   * mark lands late enough to take in chunks fetched just after the first frame.
   */
  cardShown?: number;
  /** The welcome screen (shown when nobody is signed in) has been painted. */
  welcomePainted?: number;
  /** The welcome screen entered the page, ahead of its paint. */
  welcomeShown?: number;
  /** When the play control of the selected card was tapped. */
  tapped?: number;
  /** When each station became the selected card, by station uuid. */
  selected: Record<string, number>;
  /** When each station's play control first showed it playing, by station uuid. */
  playing: Record<string, number>;
  /** When an audio element was last given a stream address: where the app's part of a start ends. */
  srcSet?: number;
  /** When an audio element last began loading its stream (its `loadstart`). */
  loadstart?: number;
}

interface ProbeWindow {
  __startupMarks?: ProbeMarks;
}

/**
 * Runs in the page before any of its scripts. Kept as plain source: a function handed over from
 * here would carry the helpers tsx wraps named functions in, which the page does not have.
 * Watching the DOM rather than polling it keeps the probe from competing with the app for the
 * throttled CPU; a task queued from an animation frame runs once that frame has been painted.
 */
export const PROBE_SCRIPT = `(() => {
  const marks = { selected: {}, playing: {} };
  window.__startupMarks = marks;
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get() { return src.get.call(this); },
    set(value) {
      if (value) {
        marks.srcSet = performance.now();
        if (!this.__probed) {
          this.__probed = true;
          this.addEventListener('loadstart', () => { marks.loadstart = performance.now(); });
        }
      }
      src.set.call(this, value);
    },
  });
  const seen = {};
  const markPaint = (name, shownName) => {
    seen[name] = true;
    marks[shownName] = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks[name] = performance.now();
        channel.port1.close();
      };
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (!seen.cardPainted && document.querySelector('[data-radio-card]')) markPaint('cardPainted', 'cardShown');
    if (!seen.welcomePainted && document.querySelector('[data-screen="WelcomeScr"]:not([data-loading])')) markPaint('welcomePainted', 'welcomeShown');
    const card = document.querySelector('[data-radio-card][data-selected="true"]');
    const uuid = card && card.getAttribute('data-radio-card');
    if (!uuid) return;
    marks.selected[uuid] ??= now;
    if (card.querySelector('[data-player-control="pause"]')) marks.playing[uuid] ??= now;
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-selected', 'data-player-control'] });
})();`;

/** Taps the play control of the selected card, noting the moment on the page's clock. */
export async function tapPlay(page: Page): Promise<string> {
  return page.evaluate(() => {
    const card = document.querySelector('[data-radio-card][data-selected="true"]');
    const control = card?.querySelector('[data-player-control="play"]');
    if (!card || !(control instanceof HTMLElement)) throw new Error('the selected card shows no play control');
    (window as unknown as ProbeWindow).__startupMarks!.tapped = performance.now();
    control.click();
    return card.getAttribute('data-radio-card') ?? '';
  });
}

export async function readMarks(page: Page): Promise<ProbeMarks> {
  const marks = await page.evaluate(() => (window as unknown as ProbeWindow).__startupMarks);
  if (!marks) throw new Error('the start-up probe is not installed in the page');
  return marks;
}

/**
 * Waits for `condition` by asking the page over the DevTools protocol. The test tool's own wait
 * would first evaluate its helper script in the page: tens of milliseconds of the slowed main
 * thread, inside the launch being timed, for either build.
 */
export async function waitForMarkQuietly(cdp: CDPSession, condition: string, timeout: number): Promise<void> {
  const expression = `(() => { const marks = window.__startupMarks; return marks !== undefined && (${condition}); })()`;
  const deadline = Date.now() + timeout;
  for (;;) {
    // A page between documents has no context to ask: that answer counts as "not yet".
    const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => undefined);
    if (answer?.result.value === true) return;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${condition}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits without polling on every frame, which would steal the throttled CPU from the app. */
export async function waitForMark(page: Page, condition: string, timeout: number): Promise<void> {
  await page.waitForFunction(`(() => { const marks = window.__startupMarks; return marks !== undefined && (${condition}); })()`, undefined, { polling: 100, timeout });
}

/** URLs of every resource the page had asked for by `moment`. */
export function resourcesRequestedBy(page: Page, moment: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => entry.name),
    moment,
  );
}
