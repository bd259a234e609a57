import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { OverlayBand, OverlayLayer } from '../../platform/ui/overlay';
import { argb } from '../../theme';
import { ShowCaseWidget, type ShowcaseKey } from './show_case_widget';
import { barrierPath, EMPTY_RECT, type TargetRect } from './tooltip_layout';
import { ToolTipWidget } from './tool_tip_widget';
import '../kit.css';

export interface ShowcaseProps {
  showcaseKey: ShowcaseKey;
  children: ReactNode;
  description: string;
  targetShape?: 'circle' | 'rect';
  barrierOpacity?: number;
  bubbleColor?: number;
  textColor?: number;
  onBubbleTap?: () => void;
  endOnTap?: boolean;
  targetTapsPassThrough?: boolean;
}

/**
 * The target's rectangle on the screen; the wrapper has no box of its own, so its first child is
 * measured. Empty when it is not on the screen or a coordinate is not a number.
 */
export function getPosition(holder: HTMLElement | null): TargetRect {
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
function useTrackedRect(holder: RefObject<HTMLElement | null>, active: boolean): TargetRect {
  const [rect, setRect] = useState<TargetRect>(EMPTY_RECT);
  useLayoutEffect(() => {
    if (!active) return undefined;
    let frame = 0;
    const measure = () => {
      const next = getPosition(holder.current);
      setRect((prev) => (sameRect(prev, next) ? prev : next));
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [holder, active]);
  return rect;
}

/** A control that a coach-mark sequence can point at: dims the screen around it and explains it. */
export function Showcase(props: ShowcaseProps) {
  const { showcaseKey, children, description, targetShape = 'circle', barrierOpacity = 0.4, endOnTap = false, targetTapsPassThrough = false } = props;
  const host = ShowCaseWidget.of();
  const isActive = ShowCaseWidget.activeTargetWidget() === showcaseKey;
  const holder = useRef<HTMLElement>(null);
  const rect = useTrackedRect(holder, isActive);
  const screen = useMediaQuery();

  const nextIfAny = () => host.completed(showcaseKey);
  const onTooltipTap = () => {
    if (!props.onBubbleTap) return nextIfAny();
    if (endOnTap) host.dismiss();
    props.onBubbleTap();
  };
  const onTargetTap = () => (endOnTap ? host.dismiss() : nextIfAny());

  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  const isCircle = targetShape === 'circle';
  return (
    <>
      <span ref={holder} data-showcase={showcaseKey.id} style={{ display: 'contents' }}>
        {children}
      </span>
      {isActive && (
        <OverlayLayer band={OverlayBand.coachMarks}>
          <div data-showcase-layer={showcaseKey.id} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            {barrierOpacity > 0 && (
              <div
                data-showcase-barrier=""
                onClick={nextIfAny}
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
              onClick={onTargetTap}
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
              bubbleColor={argb(props.bubbleColor ?? 0xffffffff)}
              textColor={argb(props.textColor ?? 0xff18191a)}
              onBubbleTap={onTooltipTap}
            />
          </div>
        </OverlayLayer>
      )}
    </>
  );
}
