import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { pieceDue } from '../../first_card_schedule';
import { debugLog } from '../../platform/foundation/debug_log';
import { useLastInputWasKeyboard } from '../../platform/ui/focus_modality';
import { AppMediaQuery } from '../../utils/app_media_query';
import { afterPaint } from '../../utils/after_paint';
import type { CarouselGestureInputs, CarouselGestures, Drag } from './carousel_gestures';
import { enlargeFactor, getRealIndex, heightStrategyPadding } from './carousel_math';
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

const isRtl = () => typeof document !== 'undefined' && document.documentElement.dir === 'rtl';

let gestureCode: typeof import('./carousel_gestures') | undefined;
let gestureLoad: Promise<unknown> | undefined;

/**
 * Fetches the code of the drags and the arrow keys; the first card needs neither, so it comes
 * once that card is up. A failed fetch is tried again by the next carousel shown.
 */
export function loadCarouselGestures(): Promise<unknown> {
  gestureLoad ??= pieceDue('carousel gestures')
    .then(() => import('./carousel_gestures'))
    .then((m) => (gestureCode = m));
  gestureLoad.catch(() => (gestureLoad = undefined));
  return gestureLoad;
}

/** The carousel's drag and key handlers, none until their code is in. */
function useCarouselGestures(inputs: CarouselGestureInputs): CarouselGestures | undefined {
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (gestureCode) return undefined;
    let live = true;
    loadCarouselGestures().then(
      () => live && setLoaded(true),
      (e: unknown) => debugLog(`carousel gestures: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return gestureCode?.carouselGestures(inputs);
}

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

  const gestures = useCarouselGestures({ controller, latest, viewport: viewportRef, drag });
  const byKeyboard = useLastInputWasKeyboard();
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
      onPointerDown={gestures?.onPointerDown}
      onPointerMove={gestures?.onPointerMove}
      onPointerUp={gestures?.onPointerEnd}
      onPointerCancel={gestures?.onPointerEnd}
      onKeyDown={gestures?.onKeyDown}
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
