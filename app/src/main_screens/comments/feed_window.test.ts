/*
 * Checks `sliceTiles` on plain lists of heights: which index range is kept and how the heights
 * left out are split between the two spacers.
 */
import { describe, expect, it } from 'vitest';
import { sliceTiles } from './feed_window';

const tens = (n: number) => Array.from({ length: n }, () => 10);

describe('sliceTiles', () => {
  // Each row gives heights, top, from, to and the slice. In the middle case, tile 2 spans 20 to 30
  // and tile 4 spans 40 to 50, so both touch the window 25 to 45.
  it.each([
    ['a group inside the window keeps every tile', tens(5), 0, 0, 100, { first: 0, end: 5, before: 0, after: 0, total: 50 }],
    ['a group below the window is one spacer', tens(5), 200, 0, 100, { first: 0, end: 0, before: 50, after: 0, total: 50 }],
    ['a group above the window is one spacer', tens(5), 0, 100, 200, { first: 0, end: 0, before: 50, after: 0, total: 50 }],
    ['a window in the middle keeps the tiles it touches', tens(10), 0, 25, 45, { first: 2, end: 5, before: 20, after: 50, total: 100 }],
    ['a tile ending at the window edge is left out', tens(4), 0, 20, 30, { first: 2, end: 3, before: 20, after: 10, total: 40 }],
    ['measured heights are used as they are', [30, 5, 5, 60], 100, 138, 150, { first: 2, end: 4, before: 35, after: 0, total: 100 }],
    ['an empty group', [], 0, 0, 10, { first: 0, end: 0, before: 0, after: 0, total: 0 }],
  ])('%s', (_name, heights, top, from, to, slice) => {
    expect(sliceTiles(heights, top, from, to)).toEqual(slice);
  });
});
