/** The position below which the sheet counts as closed. */
const CLOSED = 0.005;

export function backdropOpacity(p: number): number {
  return p <= CLOSED ? 0 : Math.min(p, 0.3);
}

export function backdropTakesTouches(p: number): boolean {
  return p > CLOSED;
}

export function sheetOpacity(p: number): number {
  if (p <= CLOSED) return 0;
  return p < 0.5 ? p + 0.5 : 1;
}

/** Small screens grow the sheet faster than the finger moves, so it still reaches the top. */
export function heightFactor(screenHeight: number): number {
  if (screenHeight >= 700) return 1;
  return screenHeight >= 540 ? 1.5 : 2;
}

export function sheetHeight(minHeight: number, p: number, k: number, range: number): number {
  return minHeight + p * k * range;
}

export function dragPosition(p: number, dy: number, range: number): number {
  return Math.min(1, Math.max(0, p - dy / range));
}

export type DragEnd =
  | { kind: 'backdrop' }
  | { kind: 'fling'; velocity: number; opened: boolean; closed: boolean }
  | { kind: 'settle'; to: number };

/** What a released drag does: `vy` in pixels per second, downwards positive. */
export function dragEnd(p: number, vy: number, range: number): DragEnd {
  const v = -vy / range;
  // Not a number, or a range below one pixel: nothing sensible to fling, act as a backdrop tap.
  if (!(Math.abs(vy) >= v)) return { kind: 'backdrop' };
  if (p > 0.1) return { kind: 'fling', velocity: v, opened: v > 0, closed: v < 0 };
  return { kind: 'settle', to: Math.min(1, Math.max(0, v)) };
}
