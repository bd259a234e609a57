/*
 * Pins both sides of the 1200 ms steps: 1199 still shows 9, 1200 shows 8, and 10_800, nine full
 * steps, is ready.
 */
import { describe, expect, it } from 'vitest';
import { skipBarView } from './skip_countdown';

describe('skip bar countdown', () => {
  it.each([
    [0, { kind: 'counting', remaining: 9 }],
    [1199, { kind: 'counting', remaining: 9 }],
    [1200, { kind: 'counting', remaining: 8 }],
    [10_799, { kind: 'counting', remaining: 1 }],
    [10_800, { kind: 'ready' }],
    [60_000, { kind: 'ready' }],
  ])('%d ms after the start it shows %o', (elapsed, view) => {
    expect(skipBarView(elapsed)).toEqual(view);
  });
});
