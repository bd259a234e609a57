/*
 * Checks the pure number functions behind the carousel, each with small tables of inputs and
 * results. They cover wrapping a page to a card, card sizing, pixel-to-page conversion, snapping
 * and side padding. No rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { enlargeFactor, getRealIndex, heightStrategyPadding, pageFromPixels, snapTargetPage } from './carousel_math';

describe('carousel arithmetic', () => {
  it.each([
    [5, 0, 3, 2],
    [0, 0, 0, 0],
    [2, 4, 3, 1],
    [7, 0, 7, 0],
  ])('page %d from base %d over %d cards is card %d', (position, base, length, expected) => {
    // A page left of the base leaves a negative remainder: (2 - 4) % 3 is -2, and adding 3 gives
    // card 1.
    expect(getRealIndex(position, base, length)).toBe(expected);
  });

  it.each([
    [0, 1],
    [1, 0.88],
    [2, 0.3],
    [2.5, 0],
    [-1, 0.88],
  ])('a card %d pages from the centre is drawn at about %d', (offset, factor) => {
    expect(enlargeFactor(offset)).toBeCloseTo(factor, 1);
  });

  it('never divides by a viewport that is not laid out yet', () => {
    // The offset is raised to 0 and the divisor to 1, giving 0 / 1.
    expect(pageFromPixels(-20, 0, 0.8)).toBe(0);
    expect(pageFromPixels(624, 390, 0.8)).toBe(2);
  });

  it.each([
    ['a slow release rounds to the nearest page', 1.4, 0, 1],
    ['a fling forward moves on from just past a page', 1.1, 500, 2],
    ['a fling back returns a page', 1.9, -500, 1],
    ['a half page rounds away from zero', 0.5, 0, 1],
  ])('%s', (_name, page, velocity, target) => {
    // At 1.1 a forward fling adds 0.5, and 1.6 rounds to 2.
    expect(snapTargetPage(page, velocity, 6.7)).toBe(target);
  });

  it.each([
    [0, 3, false, { start: 20, end: 5 }],
    [1, 3, false, { start: 10, end: 5 }],
    [2, 3, false, { start: 10, end: 14 }],
    [0, 1, false, { start: 20, end: 14 }],
    [2, 3, true, { start: 10, end: 5 }],
  ])('height strategy: card %d of %d (padEnds %s) is padded %o', (r, length, padEnds, expected) => {
    expect(heightStrategyPadding(r, length, padEnds)).toEqual(expected);
  });
});
