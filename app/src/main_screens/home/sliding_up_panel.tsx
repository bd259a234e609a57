import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { useListenable } from '../../platform/ui/provider_scope';
import { pieceDue } from '../../first_card_schedule';
import { debugLog } from '../../platform/foundation/debug_log';
import type { ListEdge, TouchStart, overscrollHandlers } from './list_overscroll';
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

let overscroll: typeof import('./list_overscroll') | undefined;

/**
 * Tells when the comment list is scrolled on past one of its ends. The list comes after the first
 * card, and so does the code that follows its gestures.
 */
function useListOverscroll(onListOverscroll: ((edge: ListEdge) => void) | undefined): Partial<ReturnType<typeof overscrollHandlers>> {
  const touch = useRef<TouchStart | undefined>(undefined);
  const [, setLoaded] = useState(false);
  const wanted = onListOverscroll !== undefined;
  useEffect(() => {
    if (!wanted || overscroll) return undefined;
    let live = true;
    pieceDue('comment list gestures')
      .then(() => import('./list_overscroll'))
      .then(
        (m) => {
          overscroll = m;
          if (live) setLoaded(true);
        },
        (e: unknown) => debugLog(`list overscroll: ${String(e)}`),
      );
    return () => {
      live = false;
    };
  }, [wanted]);
  if (!onListOverscroll || !overscroll) return {};
  return overscroll.overscrollHandlers(onListOverscroll, touch);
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
        {/* The drag zone lies over the top of the panel's content, whose header draws the one handle
            bar; the wheel goes on to the content as it would over the header. */}
        <div
          data-panel-handle
          onWheel={overscroll.onWheel}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          style={{ position: 'absolute', insetBlockStart: 0, insetInline: 0, blockSize: 18, zIndex: 1, touchAction: 'none', cursor: 'grab' }}
        />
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
