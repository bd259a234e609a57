/*
 * Feeds timed pointer positions to the tracker and checks the fitted speed in pixels per second,
 * including the cases that must count as no movement.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker';

/**
 * Each sample is time, x, y, added in the order given.
 */
function track(samples: [number, number, number][]): VelocityTracker {
  const tracker = new VelocityTracker();
  for (const [t, x, y] of samples) tracker.addPosition(t, x, y);
  return tracker;
}

describe('VelocityTracker', () => {
  it.each([
    ['steady downward move', [[0, 0, 0], [10, 0, 10], [20, 0, 20], [30, 0, 30]], 30, { x: 0, y: 1000 }],
    ['steady upward and sideways', [[0, 0, 0], [16, 8, -16], [32, 16, -32]], 32, { x: 500, y: -1000 }],
    ['only the last 100 ms count', [[0, 0, 0], [100, 0, 1000], [150, 0, 1000], [200, 0, 1000]], 200, { x: 0, y: 0 }],
    ['a rest before letting go', [[0, 0, 0], [10, 0, 10], [20, 0, 20]], 80, { x: 0, y: 0 }],
    ['a single sample', [[0, 5, 5]], 0, { x: 0, y: 0 }],
    ['no samples', [], 0, { x: 0, y: 0 }],
    ['samples at one instant', [[5, 0, 0], [5, 0, 40]], 5, { x: 0, y: 0 }],
  ] as const)('%s', (_name, samples, now, expected) => {
    // The table is read-only through `as const`, so each row is copied into a mutable tuple. In
    // the 100 ms case the samples at 100, 150 and 200 count and the jump before them does not.
    const v = track(samples.map((s) => [...s] as [number, number, number])).getVelocity(now);
    expect(v.x).toBeCloseTo(expected.x, 6);
    expect(v.y).toBeCloseTo(expected.y, 6);
  });

  it('a step back in time starts a new fit, and values that are not numbers are ignored', () => {
    // Going from 110 back to 0 drops the first two samples and the NaN one is never stored, which
    // leaves 10 px in 10 ms, or 1000 px/s.
    const tracker = track([[100, 0, 0], [110, 0, 500], [0, 0, 0], [10, 0, 10], [20, Number.NaN, 99]]);
    expect(tracker.getVelocity().y).toBeCloseTo(1000, 6);
  });

  it('reset forgets the movement', () => {
    // Without the reset these two samples would give 1000 px/s downwards.
    const tracker = track([[0, 0, 0], [10, 0, 10]]);
    tracker.reset();
    expect(tracker.getVelocity()).toEqual({ x: 0, y: 0 });
  });
});
