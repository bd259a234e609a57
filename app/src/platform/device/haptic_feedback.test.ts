/*
 * Runs the light and medium taps against a stubbed vibrate and checks the milliseconds requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lightImpact, mediumImpact } from './haptic_feedback';

afterEach(() => vi.restoreAllMocks());

describe('haptic taps on the web', () => {
  it.each([
    ['light', lightImpact, 10],
    ['medium', mediumImpact, 20],
  ])('a %s tap is a short vibration', (_name, tap, ms) => {
    const vibrate = vi.fn(() => true);
    // Configurable, so the second case can define the property again without a TypeError.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    tap();
    expect(vibrate).toHaveBeenCalledWith(ms);
  });
});
