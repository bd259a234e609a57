/*
 * Checks the crop geometry on a 400 by 300 picture: how a drag moves or resizes the rectangle and
 * where it stops, then how fractional crops become whole pixels.
 */
import { describe, expect, it } from 'vitest';
import { dragCrop, wholePixels, type CropRect } from './crop_rules';

const full: CropRect = { x: 0, y: 0, w: 400, h: 300 };

describe('dragCrop', () => {
  // In the smallest-crop row the right edge would land at 400 - 1000 and is held at 0 + 16, while
  // the top is held at 300 - 16 = 284.
  it.each<[string, CropRect, Parameters<typeof dragCrop>[1], number, number, CropRect]>([
    ['a corner drawn in frees the aspect', full, 'se', -100, -20, { x: 0, y: 0, w: 300, h: 280 }],
    ['the top-left corner moves its two edges', full, 'nw', 50, 30, { x: 50, y: 30, w: 350, h: 270 }],
    ['a corner stops at the picture edge', { x: 10, y: 10, w: 100, h: 100 }, 'nw', -50, -50, { x: 0, y: 0, w: 110, h: 110 }],
    ['a corner stops at the smallest crop', full, 'ne', -1000, 1000, { x: 0, y: 284, w: 16, h: 16 }],
    ['a moved crop stays inside', { x: 100, y: 100, w: 200, h: 100 }, 'move', 500, -500, { x: 200, y: 0, w: 200, h: 100 }],
  ])('%s', (_, rect, handle, dx, dy, expected) => expect(dragCrop(rect, handle, dx, dy, 400, 300)).toEqual(expected));
});

describe('wholePixels', () => {
  it('rounds the edges, keeping at least one pixel', () => {
    // The right edge 10.6 rounds to 11, giving width 11; top 1.6 and bottom 1.7 both round to 2,
    // so the zero height is raised to 1.
    expect(wholePixels({ x: 0.4, y: 1.6, w: 10.2, h: 0.1 })).toEqual({ x: 0, y: 2, w: 11, h: 1 });
  });
});
