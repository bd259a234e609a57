/*
 * Checks the list's geometry with plain numbers and no layout: which items count as visible, how
 * edges are rounded, where a rebuilt list or a jump lands, and which items are built. Edges are
 * fractions of the viewport, 0 at its top and 1 at its bottom.
 */
import { describe, expect, it } from 'vitest';
import { firstVisible, jumpTarget, offsetOf, positionOf, visiblePositions, windowOf, type ItemPosition } from './item_positions';

const at = (index: number, lead: number, trail: number): ItemPosition => ({ index, itemLeadingEdge: lead, itemTrailingEdge: trail });

describe('positioned list', () => {
  it.each([
    ['inside', at(3, 0.2, 0.4), true],
    ['leading edge exactly at the bottom', at(4, 1, 1.2), false],
    ['trailing edge exactly at the top', at(1, -0.2, 0), false],
    ['across the top edge', at(2, -0.1, 0.1), true],
  ])('an item %s is reported: %s', (_name, position, shown) => {
    expect(visiblePositions([position])).toEqual(shown ? [position] : []);
  });

  it('reports the visible items in index order, whatever order they were measured in', () => {
    // Item 9 starts below the bottom edge at 1.2 and is dropped; the rest are sorted by index.
    const measured = [at(7, 0.5, 0.75), at(5, 0, 0.25), at(9, 1.2, 1.4), at(6, 0.25, 0.5)];
    expect(visiblePositions(measured).map((p) => p.index)).toEqual([5, 6, 7]);
  });

  it('rounds the edges to whole pixels before dividing', () => {
    expect(positionOf(5, 0.4, 99.7, 400)).toEqual(at(5, 0, 0.25));
    // Halves round away from zero: the top at −50.5 becomes −51, where `Math.round` alone gives
    // −50, and the bottom at 49.5 becomes 50.
    expect(positionOf(2, -50.5, 100, 400)).toEqual(at(2, -51 / 400, 50 / 400));
  });

  it('comes back to the highest visible item, the later one on a tie', () => {
    expect(firstVisible([at(4, -0.1, 0.2), at(5, 0.2, 0.4)])?.index).toBe(4);
    expect(firstVisible([at(4, 0, 0.2), at(5, 0, 0.4)])?.index).toBe(5);
    expect(firstVisible([])).toBeUndefined();
  });

  // Too large an index lands on the last item and a negative one on the first; −1 is kept for an
  // empty list.
  it.each([
    [5, 500, 5],
    [600, 500, 499],
    [3, 0, -1],
    [-2, 10, 0],
  ])('a jump to %d in a list of %d lands on %d', (index, count, target) => {
    expect(jumpTarget(index, count)).toBe(target);
  });

  it('builds only the items around the view of a long list', () => {
    const height = () => 50;
    const target = 400;
    const top = offsetOf(target, height);
    expect(top).toBe(20_000);
    // The window spans 19,200 to 21,200 px. Item 383 ends exactly at 19,200 and is left out, so
    // building starts at 384; item 424 starts at 21,200 and is left out too, leaving 76 items
    // after.
    const w = windowOf(500, height, top - 800, top + 1200);
    expect(w).toEqual({ first: 384, end: 424, before: 384 * 50, after: 76 * 50 });
    expect(windowOf(0, height, 0, 100)).toEqual({ first: 0, end: 0, before: 0, after: 0 });
  });
});
