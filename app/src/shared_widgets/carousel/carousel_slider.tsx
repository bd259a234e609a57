import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode, type UIEvent } from 'react';
import { useLastInputWasKeyboard } from '../../platform/ui/focus_modality';
import { AppMediaQuery } from '../../utils/app_media_query';
import { afterPaint } from '../../utils/after_paint';
import { easeOut, enlargeFactor, getRealIndex, heightStrategyPadding, roundHalfAway, snapTargetPage } from './carousel_math';
import { PreloadPageController } from './preload_page_controller';

export enum CenterPageEnlargeStrategy {
  scale = 'scale',
  height = 'height',
}

/** Every caller starts on the first card, without wrap-around, reversal or vertical paging. */
export interface CarouselOptions {
  /** The carousel's height and the full height of a card. */
  height: number;
  /** Read once, when the carousel is first shown. */
  viewportFraction: number;
  enlargeCenterPage: boolean;
  padEnds: boolean;
  enlargeStrategy: CenterPageEnlargeStrategy;
  /** Told the card index of each page that becomes current, and of the first card once at creation. */
  onPageChanged?: (index: number) => void;
  /** Told the fractional page after each movement. */
  onScrolled?: (page: number) => void;
}

/** What the carousel's owner reaches through its key. */
export interface CarouselState {
  realPage: number;
  initialPage: number;
}

export interface CarouselSliderState {
  readonly carouselState: CarouselState;
  readonly pageController: PreloadPageController;
  /** The fractional page, none before the first layout. */
  readonly currentIndex: number | undefined;
}

/** A handle on a shown carousel's state, like a key given to it. */
export class CarouselKey {
  currentState: CarouselSliderState | null = null;
}

export interface CarouselSliderProps {
  options: CarouselOptions;
  items: readonly ReactNode[];
  itemCount: number;
  /** When given and false for the current page, the carousel cannot be dragged (it can still be animated). */
  canScrollAt?: (page: number) => boolean;
  carouselKey?: CarouselKey;
}

/** Movement before a press counts as a drag rather than a tap on a card. */
const DRAG_SLOP = 8;
const SETTLE_MS = 300;
const VELOCITY_WINDOW_MS = 100;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPixels: number;
  active: boolean;
  samples: Array<readonly [number, number]>;
}

const isRtl = () => typeof document !== 'undefined' && document.documentElement.dir === 'rtl';

/**
 * A row of prebuilt cards shown one page at a time, the centre card enlarged. Pages within six
 * screen widths of the visible one stay built, so a swipe never waits for a card. Cards that come
 * in where there was at most one are built in two steps: the pages in view, and once those have
 * been painted, the rest of the band, so the first card does not wait for ten it does not show.
 */
export function CarouselSlider({ options, items, itemCount, canScrollAt, carouselKey }: CarouselSliderProps) {
  const [state] = useState<CarouselSliderState>(() => {
    const carouselState: CarouselState = { realPage: 0, initialPage: 0 };
    const pageController = new PreloadPageController(carouselState.realPage, true, options.viewportFraction);
    return {
      carouselState,
      pageController,
      get currentIndex() {
        return pageController.page;
      },
    };
  });
  const controller = state.pageController;
  const [, setTick] = useState(0);
  const latest = useRef({ options, itemCount, canScrollAt });
  latest.current = { options, itemCount, canScrollAt };
  const viewportRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // The carousel spans the screen's width wherever it is used, so that width stands in until the
  // first measure: the first render already lays the cards out at their size, and the measure
  // that follows renders again only when it differs.
  const [width, setWidth] = useState(() => AppMediaQuery.width);
  // Whether the band is built: from the commit after the one where a second card came in (a
  // carousel of one, like a loading card, has no band).
  const [bandBuilt, setBandBuilt] = useState(false);
  const severalCards = items.length > 1;
  useEffect(() => {
    if (!severalCards) {
      setBandBuilt(false);
      return undefined;
    }
    // After the paint itself: an effect alone can run before it when the commit took long.
    let live = true;
    void afterPaint().then(() => live && setBandBuilt(true));
    return () => {
      live = false;
    };
  }, [severalCards]);

  if (carouselKey) carouselKey.currentState = state;

  useLayoutEffect(() => {
    latest.current.options.onPageChanged?.(state.carouselState.realPage);
    // Only the creation reports the first card; later reports come from movement.
  }, [state]);

  useEffect(() => {
    let mounted = true;
    let lastReportedPage = controller.initialPage;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const remove = controller.addListener(() => {
      const page = controller.page;
      if (page !== undefined) {
        const rounded = Math.round(page);
        if (rounded !== lastReportedPage) {
          lastReportedPage = rounded;
          const { options: o, itemCount: n } = latest.current;
          o.onPageChanged?.(getRealIndex(rounded, state.carouselState.realPage, n));
        }
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        const current = controller.page;
        if (current !== undefined) latest.current.options.onScrolled?.(current);
        if (mounted) setTick((n) => n + 1);
      }, 0);
      timers.add(timer);
    });
    return () => {
      mounted = false;
      remove();
      for (const t of timers) clearTimeout(t);
      controller.dispose();
      if (carouselKey?.currentState === state) carouselKey.currentState = null;
    };
  }, [controller, state, carouselKey]);

  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || AppMediaQuery.width);
    // The observer's first report follows the page's own layout, where the width costs nothing to
    // read; read here, it would lay out the half-built screen first.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const pageWidth = width * controller.viewportFraction;
    const maxExtent = options.padEnds ? (itemCount - 1) * pageWidth : itemCount * pageWidth - width;
    controller.applyLayout(width, maxExtent);
  }, [controller, width, itemCount, options.padEnds]);

  const canDrag = () => {
    const current = controller.page;
    const allow = latest.current.canScrollAt;
    return current === undefined || !allow || allow(roundHalfAway(current));
  };

  const direction = () => (isRtl() ? 1 : -1);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!canDrag()) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPixels: controller.pixels ?? 0,
      active: false,
      samples: [[e.timeStamp, e.clientX]],
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.active) {
      const dx = e.clientX - d.startX;
      if (Math.abs(dx) < DRAG_SLOP) return;
      if (Math.abs(e.clientY - d.startY) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      controller.stopAnimation();
      d.startX = e.clientX;
      d.startPixels = controller.pixels ?? 0;
    }
    controller.jumpToPixels(d.startPixels + direction() * (e.clientX - d.startX));
    d.samples.push([e.timeStamp, e.clientX]);
    while (d.samples.length > 2 && e.timeStamp - d.samples[0][0] > VELOCITY_WINDOW_MS) d.samples.shift();
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const [t0, x0] = d.samples[0];
    const [t1, x1] = d.samples[d.samples.length - 1];
    const velocity = t1 > t0 ? (direction() * (x1 - x0) * 1000) / (t1 - t0) : 0;
    const page = controller.page ?? 0;
    const tolerance = 1 / (0.05 * (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));
    const last = Math.max(0, latest.current.itemCount - 1);
    const target = Math.min(last, Math.max(0, snapTargetPage(page, velocity, tolerance)));
    void controller.animateToPixels(controller.getPixelsFromPage(target), SETTLE_MS, easeOut);
  };

  // From the keyboard only the card in the middle is in the focus order, so that the Tab key
  // leaves the carousel without changing the station; the arrow keys bring a neighbour to the
  // middle, and the focus goes into it once it is there. Touches reach every card on screen.
  const byKeyboard = useLastInputWasKeyboard();
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    if (e.target instanceof Element && e.target.closest('input, textarea, [contenteditable="true"]')) return;
    const current = Math.round(controller.page ?? 0);
    const step = (e.key === 'ArrowRight') === !isRtl() ? 1 : -1;
    const target = Math.min(latest.current.itemCount - 1, Math.max(0, current + step));
    if (target === current || !canDrag()) return;
    e.preventDefault();
    void controller.animateToPixels(controller.getPixelsFromPage(target), SETTLE_MS, easeOut).then(() => {
      viewportRef.current?.querySelector<HTMLElement>(`[data-page="${target}"] :is(button, a[href], [tabindex="0"])`)?.focus();
    });
  };
  // The browser scrolls a focused element into view on its own; the cards are placed by hand.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (e.currentTarget.scrollLeft !== 0) e.currentTarget.scrollLeft = 0;
  };

  const viewport = controller.viewportDimension ?? width;
  const pageWidth = viewport * controller.viewportFraction;
  const lead = options.padEnds ? (viewport - pageWidth) / 2 : 0;
  const pixels = controller.pixels ?? 0;
  const page = controller.page ?? state.carouselState.realPage;
  const band = bandBuilt ? Math.ceil((AppMediaQuery.width * 6 - 1) / Math.max(1, pageWidth)) + 1 : Math.ceil((viewport - pageWidth) / Math.max(1, pageWidth));
  const first = Math.max(0, Math.floor(page) - band);
  const lastPage = Math.min(itemCount - 1, Math.ceil(page) + band);
  const rtl = isRtl();

  const pages: ReactNode[] = [];
  for (let i = first; pageWidth > 0 && i <= lastPage; i++) {
    const r = getRealIndex(i, state.carouselState.realPage, itemCount);
    const card = items.length === 0 ? <div /> : items[r];
    const f = options.enlargeCenterPage ? enlargeFactor(page - i) : 1;
    const shift = lead + i * pageWidth - pixels;
    const onScreen = Math.abs(shift + pageWidth / 2 - viewport / 2) < (viewport + pageWidth) / 2;
    const inner =
      options.enlargeStrategy === CenterPageEnlargeStrategy.scale ? (
        <div style={{ width: '100%', height: f * options.height, transform: `scale(${f})` }}>{card}</div>
      ) : (
        <div style={{ width: '100%', height: f * options.height, boxSizing: 'border-box', ...paddingOf(r, items.length, options.padEnds) }}>{card}</div>
      );
    pages.push(
      <div
        key={i}
        data-page={i}
        inert={byKeyboard ? i !== Math.round(page) : !onScreen}
        style={{
          position: 'absolute',
          top: 0,
          insetInlineStart: 0,
          width: pageWidth,
          height: options.height,
          display: 'flex',
          alignItems: 'center',
          // A transform has no logical form: the shift along the reading direction is mirrored by hand.
          transform: `translate3d(${rtl ? -shift : shift}px, 0, 0)`,
        }}
      >
        {inner}
      </div>,
    );
  }

  return (
    <div
      ref={viewportRef}
      data-carousel=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      onScroll={onScroll}
      style={{ position: 'relative', overflow: 'hidden', height: options.height, width: '100%', touchAction: 'pan-y' }}
    >
      {pages}
    </div>
  );
}

function paddingOf(r: number, length: number, padEnds: boolean) {
  const { start, end } = heightStrategyPadding(r, length, padEnds);
  return { paddingInlineStart: start, paddingInlineEnd: end };
}
