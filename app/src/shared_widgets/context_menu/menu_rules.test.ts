/*
 * Pins down the menu's pure rules with tables of inputs and results: placement from a touch,
 * limits and shrinking during a drag, the outcome of a release, and the end points of the two
 * animation curves. Nothing is rendered, so each case is plain arithmetic on one screen size.
 */
import { describe, expect, it } from 'vitest';
import { clampDragOffset, dragScale, flingDismisses, menuAlignment, releaseAction } from './menu_rules';
import { easeOutBack, elasticIn } from './menu_curves';

/**
 * With these sizes the expected fractions can be worked out by hand, such as 80 / 800 for a tenth
 * of the height.
 */
const screen = { width: 400, height: 800 };

describe('menuAlignment', () => {
  it.each([
    ['top-left corner', { x: 0, y: 0 }, 0, { x: 0, y: 0 }],
    ['centre', { x: 200, y: 400 }, 0, { x: 0.5, y: 0.5 }],
    ['bottom-right corner', { x: 400, y: 800 }, 0, { x: 1, y: 1 }],
    ['below the height left by the top inset', { x: 400, y: 790 }, 40, { x: 1, y: 1 }],
    ['top inset shifts the vertical fraction', { x: 100, y: 380 }, 40, { x: 0.25, y: 0.5 }],
    ['a touch outside the screen', { x: -20, y: 900 }, 0, { x: 0, y: 1 }],
  ])('%s', (_name, touch, inset, expected) => {
    // The inset shortens the height divided by: 380 / (800 - 40) is 0.5. A touch at 790 gives 790
    // / 760, which is above 1 and is held at 1.
    expect(menuAlignment(touch, screen, inset)).toEqual(expected);
  });
});

describe('drag rules', () => {
  it.each([
    ['sideways right is held at 15', { x: 60, y: 10 }, { x: 15, y: 10 }],
    ['sideways left is held at -15', { x: -60, y: -30 }, { x: -15, y: -30 }],
    ['within the limit follows the finger', { x: 7, y: 200 }, { x: 7, y: 200 }],
  ])('%s', (_name, offset, expected) => {
    expect(clampDragOffset(offset)).toEqual(expected);
  });

  it.each([
    ['at rest', 0, 1],
    ['10 % of the screen down', 80, 0.9],
    ['10 % up', -80, 0.9],
    ['20 % reaches the floor', 160, 0.8],
    ['past 20 % stays at the floor', 400, 0.8],
  ])('scale %s', (_name, y, expected) => {
    expect(dragScale(y, screen.height)).toBeCloseTo(expected, 10);
  });

  it.each([
    ['slow release at the floor closes', 10, 400, { kind: 'dismiss', scale: 0.8 }],
    ['slow release above the floor springs back', -49, 80, { kind: 'springBack' }],
    ['still release at rest springs back', 0, 0, { kind: 'springBack' }],
    ['fling down slides 100 further', 50, 30, { kind: 'fling', to: 130 }],
    ['fling up slides 100 further up', -300, -20, { kind: 'fling', to: -120 }],
  ] as const)('release: %s', (_name, vy, y, expected) => {
    // The scale is derived from `y` just as the component does it. At 400 the raw scale of 0.5 is
    // raised to the 0.8 floor, which a slow release takes as a close. A speed of -49 is just short
    // of a fling.
    expect(releaseAction(vy, y, dragScale(y, screen.height))).toEqual(expected);
  });

  it.each([
    [100, true],
    [-100, true],
    [0, false],
  ])('a fling ending at %d closes: %s', (y, expected) => {
    expect(flingDismisses(y)).toBe(expected);
  });

  it.each([
    [0, 0],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('elasticIn(%d) = %d', (t, expected) => {
    // The inputs -1 and 2 lie outside the curve's range and must be held at its ends.
    expect(elasticIn(t)).toBeCloseTo(expected, 10);
  });

  it('easeOutBack starts at 0, overshoots, and ends at 1', () => {
    expect(easeOutBack(0)).toBe(0);
    // At 0.7 the curve is at about 1.08.
    expect(easeOutBack(0.7)).toBeGreaterThan(1);
    expect(easeOutBack(1)).toBe(1);
  });
});
