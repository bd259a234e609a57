/*
 * Pins the pure rules behind two parts of the home page: which topics the bar shows, centres or
 * treats as lost, and how the comments panel fades, sizes and settles after a drag. No component
 * is rendered; tables of inputs and expected results call the rule functions directly.
 */
import { describe, expect, it } from 'vitest';
import { TagsModel } from '../../models/tags_model';
import { barChips, scrollTarget, selectionLost, trailingPad } from './following_bar_rules';
import { backdropOpacity, backdropTakesTouches, dragEnd, heightFactor, sheetOpacity } from './sliding_panel_rules';

const tags = (...n: string[]) => n.map((name) => new TagsModel({ n: name }));

describe('followed-topics bar', () => {
  it('leaves sort orders out but keeps their indices', () => {
    // Popular is dropped as a sort order, yet Rock keeps index 2 rather than moving up to 1, so
    // indices still match the full followed list.
    expect(barChips(tags('Jazz', 'Popular', 'Rock')).map(({ topic, index }) => [topic.n, index])).toEqual([['Jazz', 0], ['Rock', 2]]);
  });

  it.each([
    [0, 10],
    [2, 10],
    [3, 50],
  ])('%i topics leave %i at the end', (count, pad) => {
    expect(trailingPad(count)).toBe(pad);
  });

  it.each([
    ['Jazz', -1],
    ['E', 4],
    ['Nope', -1],
  ])('selecting %s centres index %i', (name, index) => {
    // Jazz is followed at index 0 but still gives -1, as only indices above 0 are returned; an
    // unknown name gives -1 too.
    expect(scrollTarget(tags('Jazz', 'B', 'C', 'D', 'E'), name)).toBe(index);
  });

  it.each([
    ['Popular', false],
    ['Jazz', false],
    ['Rock', true],
  ])('selected %s is lost: %s', (name, lost) => {
    // Popular is not among the followed topics but equals the sort name, so it does not count as
    // lost; Rock matches neither.
    expect(selectionLost(tags('Jazz'), name, 'Popular')).toBe(lost);
  });
});

describe('comments panel', () => {
  it.each([
    [0, 0, 0, false],
    [0.2, 0.2, 0.7, true],
    [0.4, 0.3, 0.9, true],
    [0.6, 0.3, 1, true],
  ])('at %f the backdrop is %f and the sheet %f opaque', (p, backdrop, sheet, touches) => {
    expect(backdropOpacity(p)).toBeCloseTo(backdrop);
    expect(sheetOpacity(p)).toBeCloseTo(sheet);
    expect(backdropTakesTouches(p)).toBe(touches);
  });

  it.each([
    [800, 1],
    [600, 1.5],
    [500, 2],
  ])('screen %i high grows the sheet by %f', (h, k) => {
    expect(heightFactor(h)).toBe(k);
  });

  it.each([
    [0.8, 2000, 400, { kind: 'fling', velocity: -5, opened: false, closed: true }],
    [0.5, -2000, 400, { kind: 'fling', velocity: 5, opened: true, closed: false }],
    [0.05, 0, 400, { kind: 'settle', to: 0 }],
    [0.05, -100, 400, { kind: 'settle', to: 0.25 }],
    [0.5, 0, 0, { kind: 'backdrop' }],
  ])('released at %f with %i px/s over %i', (p, vy, range, result) => {
    // Velocity is divided by the range with its sign turned: 2000 px/s downwards over 400 gives -5
    // and closes, while -100 gives 0.25, a settle target instead of a fling. A range of 0 yields
    // the backdrop result.
    expect(dragEnd(p, vy, range)).toEqual(result);
  });
});
