import { useEffect, useRef, type RefObject } from 'react';
import { TRANSITION_MS, transitionMs } from './motion';

/** Movement before a press counts as a drag of the sheet. */
const SLOP_PX = 8;
/** Release speed (px per ms) that closes the sheet whatever the distance. */
const FLING_SPEED = 0.7;

/** Whether something between `target` and `sheet` is scrolled away from its top, so a downward drag belongs to it. */
function scrolledInside(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet.parentElement; el = el.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Lets the user drag a bottom sheet down (while `canDrag` allows it at the start of the drag):
 * past half its height, or with a fling, `onDismiss` is called; otherwise it springs back. Content that is scrolled keeps the drag for its own scrolling.
 * Touches are followed through touch events (so that scrolling inside the sheet still works), the
 * mouse through pointer events.
 */
export function useSheetDrag(sheetRef: RefObject<HTMLElement | null>, canDrag: () => boolean, onDismiss: () => void): void {
  const latest = useRef({ canDrag, onDismiss });
  latest.current = { canDrag, onDismiss };
  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    let startY = 0;
    let lastY = 0;
    let lastT = 0;
    let speed = 0;
    let tracking = false;
    let dragging = false;
    let settle: ReturnType<typeof setTimeout> | undefined;

    const begin = (y: number, t: number, target: EventTarget | null) => {
      tracking = latest.current.canDrag() && !scrolledInside(target, sheet);
      dragging = false;
      startY = lastY = y;
      lastT = t;
      speed = 0;
    };
    /** Returns whether the sheet took the movement. */
    const move = (y: number, t: number): boolean => {
      if (!tracking) return false;
      const dy = Math.max(0, y - startY);
      if (!dragging) {
        if (y - startY < -SLOP_PX) tracking = false;
        if (dy < SLOP_PX) return false;
        dragging = true;
      }
      if (t > lastT) speed = (y - lastY) / (t - lastT);
      lastY = y;
      lastT = t;
      sheet.style.transition = 'none';
      sheet.style.transform = `translateY(${dy}px)`;
      return true;
    };
    const end = (y: number) => {
      const wasDragging = dragging;
      tracking = dragging = false;
      if (!wasDragging) return;
      const dy = Math.max(0, y - startY);
      sheet.style.transition = '';
      if (dy > sheet.offsetHeight / 2 || speed > FLING_SPEED) {
        // The leaving style carries the sheet on down from where it was let go.
        latest.current.onDismiss();
        return;
      }
      const ms = transitionMs();
      sheet.style.transition = ms > 0 ? `transform ${TRANSITION_MS}ms ease-out` : 'none';
      sheet.style.transform = '';
      clearTimeout(settle);
      settle = setTimeout(() => {
        sheet.style.transition = '';
      }, ms);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY, e.timeStamp, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY, e.timeStamp)) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => end(e.changedTouches[0]?.clientY ?? lastY);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY, e.timeStamp, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      const started = !dragging;
      // Captured only once it is a drag, so that a click still reaches the control pressed.
      if (move(e.clientY, e.timeStamp) && started) sheet.setPointerCapture?.(e.pointerId);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end(e.clientY);
    };

    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', onTouchEnd);
    sheet.addEventListener('touchcancel', onTouchEnd);
    sheet.addEventListener('pointerdown', onPointerDown);
    sheet.addEventListener('pointermove', onPointerMove);
    sheet.addEventListener('pointerup', onPointerUp);
    sheet.addEventListener('pointercancel', onPointerUp);
    return () => {
      clearTimeout(settle);
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', onTouchEnd);
      sheet.removeEventListener('touchcancel', onTouchEnd);
      sheet.removeEventListener('pointerdown', onPointerDown);
      sheet.removeEventListener('pointermove', onPointerMove);
      sheet.removeEventListener('pointerup', onPointerUp);
      sheet.removeEventListener('pointercancel', onPointerUp);
    };
  }, [sheetRef]);
}

export interface SheetDragProps {
  sheet: RefObject<HTMLElement | null>;
  canDrag: () => boolean;
  onDismiss: () => void;
}

/** `useSheetDrag` as a component that draws nothing, for a sheet that loads the gesture on need. */
export function SheetDrag({ sheet, canDrag, onDismiss }: SheetDragProps): null {
  useSheetDrag(sheet, canDrag, onDismiss);
  return null;
}
