import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { useListenable } from '../../platform/ui/provider_scope';
import { backdropOpacity, backdropTakesTouches, dragEnd, dragPosition, heightFactor, sheetHeight, sheetOpacity } from './sliding_panel_rules';

const SETTLE_MS = 200;
const FLING_MS = 300;

/** The sheet's position, 0 closed … 1 open, and its animation. */
export class PanelController extends ChangeNotifier {
  value = 0;
  private frame: number | undefined;

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  set(value: number): void {
    this.value = Math.min(1, Math.max(0, value));
    this.notifyListeners();
  }

  animateTo(target: number, ms: number): void {
    this.stop();
    const from = this.value;
    const to = Math.min(1, Math.max(0, target));
    const start = performance.now();
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / ms);
      this.set(from + (to - from) * (1 - (1 - k) * (1 - k)));
      this.frame = k < 1 ? requestAnimationFrame(step) : undefined;
      if (k >= 1) this.notifyListeners();
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

/** A scroll must go this far past an end of the list before the panel answers it. */
const OVERSCROLL_PX = 24;

type ListEdge = 'top' | 'end';

/** The nearest scrolled box between `target` and `panel`, or none when the list fits. */
function scrollerOf(target: EventTarget | null, panel: HTMLElement): HTMLElement | undefined {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== panel; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return undefined;
}

/** Whether the list is at its top and at its end; a list that fits is at both. */
function edgesOf(target: EventTarget | null, panel: HTMLElement): { top: boolean; end: boolean } {
  const list = scrollerOf(target, panel);
  if (!list) return { top: true, end: true };
  return { top: list.scrollTop <= 0, end: list.scrollTop + list.clientHeight >= list.scrollHeight - 1 };
}

/**
 * Tells when the comment list is scrolled on past one of its ends, by the wheel or by a finger
 * that started the gesture at that end; once per gesture.
 */
function useListOverscroll(onListOverscroll: ((edge: ListEdge) => void) | undefined) {
  const touch = useRef<{ y: number; top: boolean; end: boolean; told: boolean } | undefined>(undefined);
  if (!onListOverscroll) return {};
  return {
    onWheel: (e: WheelEvent) => {
      const edges = edgesOf(e.target, e.currentTarget as HTMLElement);
      if (e.deltaY < 0 && edges.top) onListOverscroll('top');
      else if (e.deltaY > 0 && edges.end) onListOverscroll('end');
    },
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || e.touches.length > 1) return;
      touch.current = { y: t.clientY, ...edgesOf(e.target, e.currentTarget as HTMLElement), told: false };
    },
    onTouchMove: (e: TouchEvent) => {
      const start = touch.current;
      const t = e.touches[0];
      if (!start || !t || start.told) return;
      const dy = t.clientY - start.y;
      if (dy > OVERSCROLL_PX && start.top) {
        start.told = true;
        onListOverscroll('top');
      } else if (dy < -OVERSCROLL_PX && start.end) {
        start.told = true;
        onListOverscroll('end');
      }
    },
    onTouchEnd: () => {
      touch.current = undefined;
    },
  };
}

export interface SlidingUpPanelProps {
  body: ReactNode;
  panel: ReactNode;
  footer: ReactNode;
  /** While an ad is due it takes the place of the sheet, its backdrop and the input. */
  adBlock?: ReactNode;
  controller: PanelController;
  onBackdropTap: () => void;
  onOpen?: () => void;
  onClose: () => void;
  /** The comment list was scrolled on past its top or its end. */
  onListOverscroll?: (edge: ListEdge) => void;
}

/** The home body behind, the comment sheet dragged up over it with a dimming backdrop, the input fixed below. */
/** The sheet's closed height is what the body leaves of the panel's box. */
function useClosedHeight() {
  const box = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const measure = () => setHeight(Math.max(0, (box.current?.clientHeight ?? 0) - (body.current?.offsetHeight ?? 0)));
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes right after the page's own layout and before its paint:
    // measuring here instead would lay out the half-built screen once more.
    const watch = new ResizeObserver(measure);
    if (box.current) watch.observe(box.current);
    if (body.current) watch.observe(body.current);
    return () => watch.disconnect();
  }, []);
  return { box, body, height };
}

export function SlidingUpPanel({ body, panel, footer, adBlock, controller, onBackdropTap, onOpen, onClose, onListOverscroll }: SlidingUpPanelProps) {
  const overscroll = useListOverscroll(onListOverscroll);
  const { box, body: bodyBox, height: minHeight } = useClosedHeight();
  useListenable(controller);
  const media = useMediaQuery();
  const p = controller.value;
  const range = minHeight;
  const k = heightFactor(media.height);
  const drag = useRef<{ y: number; t: number; vy: number } | undefined>();
  const [, setTick] = useState(0);
  useEffect(() => () => controller.stop(), [controller]);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (controller.isAnimating) return;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    drag.current = { y: e.clientY, t: performance.now(), vy: 0 };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || controller.isAnimating) return;
    const now = performance.now();
    const dy = e.clientY - d.y;
    d.vy = (dy / Math.max(1, now - d.t)) * 1000;
    d.y = e.clientY;
    d.t = now;
    controller.set(dragPosition(controller.value, dy, range));
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || controller.isAnimating) return;
    // A finger that rested before letting go has no speed left.
    const vy = performance.now() - d.t > 100 ? 0 : d.vy;
    const end = dragEnd(controller.value, vy, range);
    if (end.kind === 'backdrop') onBackdropTap();
    else if (end.kind === 'settle') {
      onClose();
      controller.animateTo(end.to, SETTLE_MS);
    } else {
      if (end.opened) onOpen?.();
      if (end.closed) {
        onClose();
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }
      controller.animateTo(end.velocity >= 0 ? 1 : 0, FLING_MS);
    }
    setTick((n) => n + 1);
  };

  return (
    <>
    <div ref={box} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div ref={bodyBox}>{body}</div>
      {adBlock ?? (<>
      <div
        data-panel-backdrop
        onClick={onBackdropTap}
        style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${backdropOpacity(p)})`, pointerEvents: backdropTakesTouches(p) ? 'auto' : 'none', zIndex: 1 }}
      />
      <div
        data-comments-panel
        data-panel-position={p.toFixed(2)}
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockEnd: 0,
          blockSize: sheetHeight(minHeight, p, k, range),
          maxBlockSize: '100%',
          background: `rgba(25, 25, 25, ${sheetOpacity(p)})`,
          borderStartStartRadius: 4 + 10 * p,
          borderStartEndRadius: 4 + 10 * p,
          display: 'flex',
          flexDirection: 'column',
          zIndex: 2,
          overflow: 'hidden',
        }}
      >
        <div data-panel-handle onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp} style={{ touchAction: 'none', paddingBlock: 8, cursor: 'grab', flex: 'none' }}>
          <div style={{ inlineSize: 40, blockSize: 5, borderRadius: 3, background: 'rgba(255, 255, 255, 0.3)', marginInline: 'auto' }} />
        </div>
        <div data-panel-content {...overscroll} style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
          {panel}
        </div>
      </div>
      </>)}
    </div>
    {adBlock === undefined && <div style={{ position: 'relative', zIndex: 3, background: '#191919' }}>{footer}</div>}
    </>
  );
}
