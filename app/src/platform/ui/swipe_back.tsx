import { useEffect, useRef, type RefObject } from 'react';
import { TRANSITION_MS, transitionMs } from './motion';
import './swipe_back.css';

/** Movement before a press on the edge counts as a drag rather than a tap. */
const SLOP_PX = 8;
/** Release speed (px per ms) that pops whatever the distance. */
const FLING_SPEED = 0.5;

interface Drag {
  pointerId: number;
  startX: number;
  sign: 1 | -1;
  dragging: boolean;
  lastX: number;
  lastT: number;
  speed: number;
}

export interface SwipeBackEdgeProps {
  layer: RefObject<HTMLDivElement | null>;
  /** Whether the gesture may start now (no will-pop callback holds the route). */
  enabled: () => boolean;
  onDragStart: () => void;
  onPop: () => void;
  onCancel: () => void;
}

/**
 * A strip along the leading edge of a page: dragging it towards the trailing edge moves the page
 * with the pointer, and letting go past half the width (or with a fling) pops it. A plain tap on
 * the strip goes through to what lies beneath it.
 */
export function SwipeBackEdge({ layer, enabled, onDragStart, onPop, onCancel }: SwipeBackEdgeProps) {
  const drag = useRef<Drag | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** What the pending settle does when its timer fires. */
  const settleDone = useRef<(() => void) | null>(null);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  /** Ends a settle under way at once, so a new press never races the old timer. */
  const settleNow = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
    const done = settleDone.current;
    settleDone.current = null;
    done?.();
  };

  const onPointerDown = (e: PointerEvent) => {
    const el = layer.current;
    if (e.button !== 0 || !el || drag.current) return;
    settleNow();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, sign, dragging: false, lastX: e.clientX, lastT: e.timeStamp, speed: 0 };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    const el = layer.current;
    if (!d || !el || e.pointerId !== d.pointerId) return;
    const dx = Math.max(0, (e.clientX - d.startX) * d.sign);
    if (!d.dragging) {
      if (dx < SLOP_PX || !enabled()) return;
      d.dragging = true;
      onDragStart();
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.speed = ((e.clientX - d.lastX) * d.sign) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    el.style.transition = 'none';
    el.style.transform = `translateX(${dx * d.sign}px)`;
  };

  const finish = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    const el = layer.current;
    if (!d || e.pointerId !== d.pointerId) return;
    drag.current = null;
    if (!el) return;
    if (!d.dragging) {
      if (!cancelled) tapThrough(e);
      return;
    }
    const dx = Math.max(0, (e.clientX - d.startX) * d.sign);
    el.style.transition = '';
    if (!cancelled && (dx > el.clientWidth / 2 || d.speed > FLING_SPEED)) {
      // The leaving style takes the page on from where the finger let go.
      onPop();
      return;
    }
    const ms = transitionMs();
    el.style.transition = ms > 0 ? `transform ${TRANSITION_MS}ms ease-out` : 'none';
    el.style.transform = '';
    settleNow();
    settleDone.current = () => {
      el.style.transition = '';
      onCancel();
    };
    settleTimer.current = setTimeout(settleNow, ms);
  };

  const tapThrough = (e: PointerEvent) => {
    const strip = e.currentTarget as HTMLElement;
    strip.style.pointerEvents = 'none';
    const beneath = document.elementFromPoint(e.clientX, e.clientY);
    strip.style.pointerEvents = '';
    if (beneath instanceof HTMLElement) beneath.click();
  };

  return (
    <div
      className="vt-swipe-edge"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    />
  );
}
