/** The arithmetic of the paged carousel: page ↔ pixel conversions, snapping and card sizing. */

/** The card index of a page: pages count from `base`, and wrap over `length` cards. */
export function getRealIndex(position: number, base: number, length: number): number {
  if (length === 0) return 0;
  const r = (position - base) % length;
  return r < 0 ? r + length : r;
}

/** A cubic Bézier easing curve through (0,0) and (1,1) with control points (x1,y1) and (x2,y2). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const ease = cubicCurve(0.25, 0.1, 0.25, 1);
export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);
export const easeOut = cubicCurve(0, 0, 0.58, 1);

/** How large a card is drawn when it stands `offset` pages away from the centre. */
export function enlargeFactor(offset: number): number {
  return ease(Math.min(1, Math.max(0, 1 - 0.4 * Math.abs(offset))));
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export function pageFromPixels(pixels: number, viewport: number, fraction: number): number {
  return Math.max(0, pixels) / Math.max(1, viewport * fraction);
}

export function pixelsFromPage(page: number, viewport: number, fraction: number): number {
  return page * viewport * fraction;
}

/**
 * The page a released drag settles on: a fling faster than `tolerance` (pixels per second, in
 * scroll direction) moves on by half a page before rounding, so a quick flick never springs back.
 */
export function snapTargetPage(page: number, velocity: number, tolerance: number): number {
  let target = page;
  if (velocity < -tolerance) target -= 0.5;
  else if (velocity > tolerance) target += 0.5;
  return roundHalfAway(target);
}

/** Padding at the side a line of text starts from and at the side it ends at. */
export interface SidePadding {
  start: number;
  end: number;
}

/** The padding of card `r` of `length` under the height strategy. */
export function heightStrategyPadding(r: number, length: number, padEnds: boolean): SidePadding {
  return { start: r === 0 ? 20 : 10, end: r === length - 1 && !padEnds ? 14 : 5 };
}
