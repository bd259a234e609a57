import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { OverlayBand, OverlayLayer } from '../../platform/ui/overlay';
import { argb } from '../../theme';
import { barrierPath, EMPTY_RECT, type TargetRect } from './tooltip_layout';
import { ToolTipWidget } from './tool_tip_widget';

/**
 * The target's rectangle on the screen; the wrapper has no box of its own, so its first child is
 * measured. Empty when it is not on the screen or a coordinate is not a number.
 */
export function getPosition(holder: HTMLElement | null): TargetRect {
  // Only the first child counts: a wrapped control with several root elements is placed by its
  // first one, and one that renders just text has no element to measure and gives the empty
  // rectangle.
  const el = holder?.firstElementChild;
  if (!el) return EMPTY_RECT;
  const r = el.getBoundingClientRect();
  const values = [r.left, r.top, r.right, r.bottom];
  return values.every(Number.isFinite) ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : EMPTY_RECT;
}

function sameRect(a: TargetRect, b: TargetRect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** Keeps the target's rectangle current while its coach mark shows, checking once a frame. */
function useTrackedRect(holder: RefObject<HTMLElement | null>): TargetRect {
  const [rect, setRect] = useState<TargetRect>(EMPTY_RECT);
  useLayoutEffect(() => {
    let frame = 0;
    const measure = () => {
      const next = getPosition(holder.current);
      // Returning the previous object lets React skip the rendering, so a target at rest costs one
      // measurement a frame and no redraw.
      setRect((prev) => (sameRect(prev, next) ? prev : next));
      // The newest frame id replaces the last, so the cleanup cancels the one request still
      // pending.
      frame = requestAnimationFrame(measure);
    };
    // The first measurement runs inside the layout effect, so its state update is rendered before
    // the browser paints and the mark doesn't flash at the empty rectangle.
    measure();
    return () => cancelAnimationFrame(frame);
  }, [holder]);
  return rect;
}

export interface ShowcaseLayerProps {
  id: string;
  holder: RefObject<HTMLElement | null>;
  description: string;
  isCircle: boolean;
  barrierOpacity: number;
  bubbleColor: number;
  textColor: number;
  targetTapsPassThrough: boolean;
  onBarrierTap: () => void;
  onTargetTap: () => void;
  onTooltipTap: () => void;
  /** Enter from a keyboard: on to the next mark, as a tap beside this one. */
  onNext: () => void;
  /** Escape from a keyboard: the tour ends. */
  onEnd: () => void;
}

/**
 * From a keyboard, Enter moves on as a tap beside the mark does and Escape ends the tour; the key
 * goes no further, so it neither presses the focused control nor closes the screen.
 */
function useTourKeys(onNext: () => void, onEnd: () => void): void {
  const keys = useRef({ onNext, onEnd });
  keys.current = { onNext, onEnd };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== 'Escape') return;
      e.preventDefault();
      e.stopImmediatePropagation();
      if (e.key === 'Enter') keys.current.onNext();
      else keys.current.onEnd();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
}

/** The shown coach mark: the screen dimmed around the target, and its explanation beside it. */
export function ShowcaseLayer(props: ShowcaseLayerProps) {
  useTourKeys(props.onNext, props.onEnd);
  const { id, holder, description, isCircle, barrierOpacity, targetTapsPassThrough } = props;
  const rect = useTrackedRect(holder);
  const screen = useMediaQuery();
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  return (
    <OverlayLayer band={OverlayBand.coachMarks}>
      <div data-showcase-layer={id} role="dialog" aria-label={description} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {barrierOpacity > 0 && (
          <div
            data-showcase-barrier=""
            onClick={props.onBarrierTap}
            style={{
              position: 'absolute',
              inset: 0,
              background: `rgba(0, 0, 0, ${barrierOpacity})`,
              clipPath: `path(evenodd, '${barrierPath(screen, rect, isCircle)}')`,
              pointerEvents: 'auto',
            }}
          />
        )}
        <div
          data-showcase-target=""
          onClick={props.onTargetTap}
          style={{
            position: 'absolute',
            left: rect.left - 8,
            top: rect.top - 8,
            width: width + 16,
            height: height + 16,
            borderRadius: isCircle ? '50%' : 8,
            pointerEvents: targetTapsPassThrough ? 'none' : 'auto',
          }}
        />
        <ToolTipWidget
          target={rect}
          screenSize={screen}
          description={description}
          bubbleColor={argb(props.bubbleColor)}
          textColor={argb(props.textColor)}
          onBubbleTap={props.onTooltipTap}
        />
      </div>
    </OverlayLayer>
  );
}
