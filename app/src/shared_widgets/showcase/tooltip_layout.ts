/** Where a coach-mark bubble goes relative to its target, in screen coordinates. */

export interface TargetRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const EMPTY_RECT: TargetRect = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** Room a bubble needs on a side of its target. */
const BUBBLE_ROOM = 120;
const SCREEN_MARGIN = 14;
const ARROW_HALF = 9;

export type TooltipSide = 'ABOVE' | 'BELOW';

/** Below unless there is little room below and enough above. */
export function findPositionForContent(target: TargetRect, screenHeight: number): TooltipSide {
  const below = screenHeight - target.bottom;
  const above = target.top;
  return below <= BUBBLE_ROOM && above >= BUBBLE_ROOM ? 'ABOVE' : 'BELOW';
}

/** The text width plus padding, capped 20 short of the screen width. */
export function tooltipWidth(textWidth: number, screenWidth: number): number {
  const width = Math.max(0, Math.ceil(textWidth) + 24);
  return width > screenWidth - 20 ? screenWidth - 20 : width + 10;
}

export interface TooltipPlacement {
  side: TooltipSide;
  /** The bubble's left edge, or undefined when it hangs from the right. */
  left?: number;
  /** Distance from the screen's right side when there is no left edge. */
  right?: number;
  /** The arrow's offset from the bubble's left (with `left`) or right edge (with `right`). */
  arrowOffset: number;
  /** Vertical anchor: the bubble's top for "BELOW", its bottom for "ABOVE". */
  anchorY: number;
}

export function placeTooltip(target: TargetRect, bubbleWidth: number, screen: { width: number; height: number }): TooltipPlacement {
  const side = findPositionForContent(target, screen.height);
  const centerX = (target.left + target.right) / 2;
  const anchorY = side === 'BELOW' ? target.bottom + 3 : target.top - 3;
  const start = centerX - bubbleWidth / 2;
  if (start + bubbleWidth > screen.width) {
    return { side, right: SCREEN_MARGIN, arrowOffset: screen.width - centerX - SCREEN_MARGIN - ARROW_HALF, anchorY };
  }
  const left = Math.max(start, SCREEN_MARGIN);
  return { side, left, arrowOffset: centerX - ARROW_HALF - left, anchorY };
}

/** A rectangle with a hole of the target, for an even-odd clip. */
export function barrierPath(screen: { width: number; height: number }, target: TargetRect, isCircle: boolean): string {
  const w = target.right - target.left;
  const h = target.bottom - target.top;
  const r = Math.max(0, Math.min(isCircle ? h : 3, w / 2, h / 2));
  const { left: x, top: y } = target;
  return (
    `M0 0H${screen.width}V${screen.height}H0Z` +
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}` +
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}
