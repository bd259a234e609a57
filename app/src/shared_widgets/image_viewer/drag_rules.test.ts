/*
 * Checks the backdrop and release rules on both sides of the closing distance.
 */
import { describe, expect, it } from 'vitest';
import { backdropOpacity, closesOnRelease, DisposeLevel } from './drag_rules';

describe('image viewer drag', () => {
  // The distance itself still counts as near: 100 keeps 0.7, 101 drops to 0.4.
  it.each([
    [0, 0.7],
    [50, 0.7],
    [-100, 0.7],
    [101, 0.4],
    [-400, 0.4],
  ])('a drag of %d shows the backdrop at %d', (offset, opacity) => {
    expect(backdropOpacity(offset, DisposeLevel.low)).toBeCloseTo(opacity);
  });

  it('follows the distance when a longer one is used', () => {
    // Below the distance of 800 the fade applies: 1 - 500 / 1000 = 0.5.
    expect(backdropOpacity(500, 800)).toBeCloseTo(0.5);
  });

  it.each([
    [100, false],
    [101, true],
    [-101, true],
    [-40, false],
  ])('a release at %d closes: %s', (offset, closes) => {
    expect(closesOnRelease(offset, DisposeLevel.low)).toBe(closes);
  });
});
