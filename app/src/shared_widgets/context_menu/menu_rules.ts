/** Rules of the context menu: where it sits, and what dragging it does. */

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The content follows the finger at most this far sideways. */
export const MAX_SIDEWAYS = 15;
/** A dragged menu shrinks no further than this; reaching it on a slow release closes the menu. */
export const MIN_DRAG_SCALE = 0.8;
/** A release at this vertical speed (px/s) or more is a fling. */
export const FLING_SPEED = 50;
/** A fling slides the content this far further before the menu closes. */
export const FLING_DISTANCE = 100;
export const FLING_MS = 64;
export const SPRING_BACK_MS = 600;
export const OPEN_MS = 335;

const unit = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0.5);

/**
 * Where on the screen the menu sits and grows from, as fractions of the screen: the touch point
 * over the width and over the height below the top inset. Kept within 0…1, so a touch near the
 * bottom edge (where y exceeds that height) still puts the menu on the screen.
 */
export function menuAlignment(touch: Offset, screen: Size, topInset: number): Offset {
  return { x: unit(touch.x / screen.width), y: unit(touch.y / (screen.height - topInset)) };
}

/** The drag offset as the content shows it at rest: sideways limited, vertically 1:1. */
export function clampDragOffset(offset: Offset): Offset {
  return { x: Math.min(MAX_SIDEWAYS, Math.max(-MAX_SIDEWAYS, offset.x)), y: offset.y };
}

/** The content shrinks as it moves away vertically, down to its floor. */
export function dragScale(y: number, screenHeight: number): number {
  if (!(screenHeight > 0)) return 1;
  return Math.max(MIN_DRAG_SCALE, (screenHeight - Math.abs(y)) / screenHeight);
}

export type ReleaseAction = { kind: 'dismiss'; scale: number } | { kind: 'springBack' } | { kind: 'fling'; to: number };

/** What letting go does, with `vy` the release speed downwards in px/s and `y` the shown offset. */
export function releaseAction(vy: number, y: number, scale: number): ReleaseAction {
  if (Math.abs(vy) < FLING_SPEED) return scale === MIN_DRAG_SCALE ? { kind: 'dismiss', scale } : { kind: 'springBack' };
  return { kind: 'fling', to: vy >= 0 ? y + FLING_DISTANCE : y - FLING_DISTANCE };
}

/** A fling that ended anywhere but exactly at rest closes the menu. */
export function flingDismisses(finalY: number): boolean {
  return finalY !== 0;
}
