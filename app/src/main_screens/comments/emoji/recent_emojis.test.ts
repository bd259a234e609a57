/*
 * Pins how `afterPick` orders, bounds and de-duplicates the recent list, including a re-pick from
 * ten entries, which drops '9' to the bound and returns nine.
 */
import { describe, expect, it } from 'vitest';
import { afterPick } from './recent_emojis';

const ten = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

describe('the recent emoji after a pick', () => {
  it.each([
    ['a first pick', [], '😀', ['😀']],
    ['a pick already in the list', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['a new pick with ten stored', ten, 'x', ['x', ...ten.slice(0, 9)]],
    ['a re-pick of one of ten', ten, '3', ['3', '0', '1', '2', '4', '5', '6', '7', '8']],
  ])('%s', (_name, recent, pick, expected) => {
    expect(afterPick(recent, pick)).toEqual(expected);
  });
});
