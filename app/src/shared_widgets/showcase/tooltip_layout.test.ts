/*
 * Checks the coach-mark geometry with plain numbers and no page: the side the bubble takes, its
 * width, and where it and its arrow land near the screen's edges.
 */
import { describe, expect, it } from 'vitest';
import { findPositionForContent, placeTooltip, tooltipWidth, type TargetRect } from './tooltip_layout';

/**
 * Builds a square target, 40 on a side unless told otherwise, so its centre is 20 from its left
 * edge.
 */
const rect = (left: number, top: number, size = 40): TargetRect => ({ left, top, right: left + size, bottom: top + size });
const screen = { width: 400, height: 800 };

describe('coach-mark bubble placement', () => {
  it.each([
    ['100 above the bottom edge goes above', rect(180, 660), 'ABOVE'],
    ['in the middle goes below', rect(180, 380), 'BELOW'],
    ['with too little room both ways stays below', { left: 0, top: 100, right: 40, bottom: 700 }, 'BELOW'],
  ] as const)('a target %s', (_name, target, side) => {
    expect(findPositionForContent(target, 800)).toBe(side);
  });

  it.each([
    ['a short description is its text plus 34', 100, 134],
    ['a description wider than the screen is the screen less 20', 900, 380],
  ])('%s', (_name, text, width) => {
    // On a screen 400 wide, 100 + 34 = 134 fits, while 900 is held to 400 - 20 = 380.
    expect(tooltipWidth(text, 400)).toBe(width);
  });

  it('a target at the right edge hangs its bubble 14 from the right, arrow on the target centre', () => {
    const p = placeTooltip(rect(350, 300), 200, screen);
    expect([p.left, p.right]).toEqual([undefined, 14]);
    // arrow centre, measured from the screen's right side, is the target's centre
    expect(screen.width - (p.right! + p.arrowOffset + 9)).toBe(370);
  });

  it('a target at the left edge starts its bubble 14 from the left, arrow on the target centre', () => {
    const p = placeTooltip(rect(0, 300), 200, screen);
    expect(p.left).toBe(14);
    // Here the offset comes out as 20 - 14 - 9 = -3, so it can be negative.
    expect(p.left! + p.arrowOffset + 9).toBe(20);
    // The target ends at 340, and the bubble is anchored 3 below it.
    expect(p.anchorY).toBe(343);
  });
});
