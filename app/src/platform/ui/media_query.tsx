import { useEffect, useState } from 'react';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The screen as the application sees it. */
export interface MediaQueryData {
  width: number;
  height: number;
  devicePixelRatio: number;
  /** Safe-area padding (notch, home indicator). */
  padding: EdgeInsets;
  /** Height the software keyboard takes from the bottom of the screen. */
  keyboard: number;
  /** The system's font size setting is not followed. */
  textScaleFactor: 1;
  alwaysUse24HourFormat: true;
}

let probe: HTMLElement | undefined;

/** Safe-area insets exist only as CSS values, so an invisible element is padded with them and measured. */
function safeArea(): EdgeInsets {
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
  }
  const css = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return { top: px(css.paddingTop), right: px(css.paddingRight), bottom: px(css.paddingBottom), left: px(css.paddingLeft) };
}

/** The keyboard shrinks the visual viewport but not the layout viewport. */
function keyboardInset(): number {
  const vv = window.visualViewport;
  return vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0;
}

let cached: MediaQueryData | undefined;
let watchingWindow = false;
let watchedViewport: VisualViewport | null = null;
let watchedRatio: MediaQueryList | undefined;

const forget = () => {
  cached = undefined;
};

/** A change of pixel ratio fires no resize, so the current ratio is watched through a media query. */
function watchRatio(): void {
  watchedRatio?.removeEventListener('change', onRatioChange);
  watchedRatio = typeof window.matchMedia === 'function' ? window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`) : undefined;
  watchedRatio?.addEventListener('change', onRatioChange);
}

function onRatioChange(): void {
  forget();
  watchRatio();
  onScreenChange();
}

/**
 * Reading the insets makes the browser recalculate styles, so the metrics are measured once and
 * kept until the window, the visual viewport or the pixel ratio changes.
 */
function watchScreen(): void {
  if (!watchingWindow) {
    watchingWindow = true;
    window.addEventListener('resize', forget);
    window.addEventListener('orientationchange', forget);
    watchRatio();
  }
  const viewport = window.visualViewport ?? null;
  if (viewport !== watchedViewport) {
    watchedViewport?.removeEventListener('resize', forget);
    watchedViewport?.removeEventListener('scroll', forget);
    viewport?.addEventListener('resize', forget);
    viewport?.addEventListener('scroll', forget);
    watchedViewport = viewport;
    forget();
  }
}

/** The metrics at this moment. */
export function mediaQuery(): MediaQueryData {
  watchScreen();
  if (cached && probe?.isConnected) return cached;
  cached = measure();
  return cached;
}

function measure(): MediaQueryData {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
    padding: safeArea(),
    keyboard: keyboardInset(),
    textScaleFactor: 1,
    alwaysUse24HourFormat: true,
  };
}

function sameMedia(a: MediaQueryData, b: MediaQueryData): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.keyboard === b.keyboard &&
    a.padding.top === b.padding.top &&
    a.padding.right === b.padding.right &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left
  );
}

const subscribers = new Set<() => void>();

function onScreenChange(): void {
  // Whichever listener the browser calls first, the subscribers never read metrics from before.
  forget();
  for (const fn of [...subscribers]) fn();
}

/** One set of window listeners for all the components that follow the metrics. */
function subscribe(fn: () => void): () => void {
  if (subscribers.size === 0) {
    window.addEventListener('resize', onScreenChange);
    window.addEventListener('orientationchange', onScreenChange);
    window.visualViewport?.addEventListener('resize', onScreenChange);
    window.visualViewport?.addEventListener('scroll', onScreenChange);
  }
  subscribers.add(fn);
  return () => {
    subscribers.delete(fn);
    if (subscribers.size > 0) return;
    window.removeEventListener('resize', onScreenChange);
    window.removeEventListener('orientationchange', onScreenChange);
    window.visualViewport?.removeEventListener('resize', onScreenChange);
    window.visualViewport?.removeEventListener('scroll', onScreenChange);
  };
}

/** The metrics, re-rendering the component when the screen size, the insets or the keyboard change. */
export function useMediaQuery(): MediaQueryData {
  const [data, setData] = useState(mediaQuery);
  useEffect(
    () =>
      subscribe(() => {
        const next = mediaQuery();
        setData((prev) => (sameMedia(prev, next) ? prev : next));
      }),
    [],
  );
  return data;
}
