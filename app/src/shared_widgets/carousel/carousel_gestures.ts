import type { KeyboardEvent, PointerEvent as ReactPointerEvent, RefObject } from 'react';
import { easeOut, roundHalfAway, snapTargetPage } from './carousel_math';
import type { PreloadPageController } from './preload_page_controller';

/** Movement before a press counts as a drag rather than a tap on a card. */
const DRAG_SLOP = 8;
const SETTLE_MS = 300;
const VELOCITY_WINDOW_MS = 100;

export interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPixels: number;
  active: boolean;
  samples: Array<readonly [number, number]>;
}

/** What the handlers read of the carousel they move. */
export interface CarouselGestureInputs {
  controller: PreloadPageController;
  latest: RefObject<{ itemCount: number; canScrollAt?: (page: number) => boolean }>;
  viewport: RefObject<HTMLDivElement | null>;
  drag: { current: Drag | null };
}

export type CarouselGestures = ReturnType<typeof carouselGestures>;

const isRtl = () => document.documentElement.dir === 'rtl';

/** The carousel's drags, which settle on a page, and its arrow keys, which step to a neighbour. */
export function carouselGestures({ controller, latest, viewport, drag }: CarouselGestureInputs) {
  const canDrag = () => {
    const current = controller.page;
    const allow = latest.current?.canScrollAt;
    return current === undefined || !allow || allow(roundHalfAway(current));
  };

  const direction = () => (isRtl() ? 1 : -1);
  const itemCount = () => latest.current?.itemCount ?? 0;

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
    const last = Math.max(0, itemCount() - 1);
    const target = Math.min(last, Math.max(0, snapTargetPage(page, velocity, tolerance)));
    void controller.animateToPixels(controller.getPixelsFromPage(target), SETTLE_MS, easeOut);
  };

  // From the keyboard only the card in the middle is in the focus order, so that the Tab key
  // leaves the carousel without changing the station; the arrow keys bring a neighbour to the
  // middle, and the focus goes into it once it is there. Touches reach every card on screen.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    if (e.target instanceof Element && e.target.closest('input, textarea, [contenteditable="true"]')) return;
    const current = Math.round(controller.page ?? 0);
    const step = (e.key === 'ArrowRight') === !isRtl() ? 1 : -1;
    const target = Math.min(itemCount() - 1, Math.max(0, current + step));
    if (target === current || !canDrag()) return;
    e.preventDefault();
    void controller.animateToPixels(controller.getPixelsFromPage(target), SETTLE_MS, easeOut).then(() => {
      viewport.current?.querySelector<HTMLElement>(`[data-page="${target}"] :is(button, a[href], [tabindex="0"])`)?.focus();
    });
  };

  return { onPointerDown, onPointerMove, onPointerEnd, onKeyDown };
}
