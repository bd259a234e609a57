/** A rectangle in the picture's own pixels. */
export interface CropRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type CropHandle = 'move' | 'nw' | 'ne' | 'sw' | 'se';

/** The smallest side a crop may shrink to, in picture pixels. */
export const MIN_CROP = 16;

/**
 * The crop after dragging `handle` by (dx, dy) picture pixels: moved or resized freely (no locked
 * aspect), never outside the picture and never smaller than `MIN_CROP` (or the picture, if smaller).
 */
export function dragCrop(rect: CropRect, handle: CropHandle, dx: number, dy: number, width: number, height: number): CropRect {
  const min = Math.min(MIN_CROP, width, height);
  if (handle === 'move') {
    return { ...rect, x: clamp(rect.x + dx, 0, width - rect.w), y: clamp(rect.y + dy, 0, height - rect.h) };
  }
  let left = rect.x;
  let top = rect.y;
  let right = rect.x + rect.w;
  let bottom = rect.y + rect.h;
  if (handle === 'nw' || handle === 'sw') left = clamp(left + dx, 0, right - min);
  if (handle === 'ne' || handle === 'se') right = clamp(right + dx, left + min, width);
  if (handle === 'nw' || handle === 'ne') top = clamp(top + dy, 0, bottom - min);
  if (handle === 'sw' || handle === 'se') bottom = clamp(bottom + dy, top + min, height);
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/** The crop in whole pixels, as the picture is cut. */
export function wholePixels(rect: CropRect): CropRect {
  const x = Math.round(rect.x);
  const y = Math.round(rect.y);
  return { x, y, w: Math.max(1, Math.round(rect.x + rect.w) - x), h: Math.max(1, Math.round(rect.y + rect.h) - y) };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}
