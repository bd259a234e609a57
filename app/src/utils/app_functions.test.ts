/*
 * Table tests for the text and number helpers of AppFunctions, including missing text and
 * out-of-range numbers.
 */
import { describe, expect, it } from 'vitest';
import { AppFunctions } from './app_functions';

describe('AppFunctions', () => {
  // The unit is picked before rounding, so 999,500 stays in thousands and rounds to 1000, giving
  // "+1000k".
  it.each([
    [999, false, '999'],
    [1_000, false, '+1k'],
    [1_499, false, '+1k'],
    [25_600, true, '+26 K'],
    [999_500, false, '+1000k'],
    [2_400_000, false, '+2m'],
    [2_500_000, true, '+3 M'],
    [-5, false, '0'],
  ])('getBigNbr(%i, spaced %s) is %j', (n, spaced, text) => {
    expect(AppFunctions.getBigNbr(n, spaced)).toBe(text);
  });

  // With no space at or after the start, or a start past the end, the result is the text's length.
  it.each([
    ['abcdefghij', 16, 10],
    ['ab cd', 0, 2],
    ['ab cd ef', 3, 5],
    ['ab', 30, 2],
    [undefined, 16, 0],
  ])('nextSpace(%j, %i) is %i', (text, start, i) => {
    expect(AppFunctions.nextSpace(text, start)).toBe(i);
  });

  // Each emoji here takes two UTF-16 units, so counting units would return one emoji instead of
  // two.
  it.each([
    ['Radio', 3, 'Rad'],
    ['ab', 5, 'ab'],
    ['😀😀😀', 2, '😀😀'],
    [undefined, 3, ''],
  ])('takeChar(%j, %i) is %j, never half an emoji', (text, n, out) => {
    expect(AppFunctions.takeChar(text, n)).toBe(out);
  });

  it.each([
    ['radio', 'Radio'],
    ['r', 'r'],
    [undefined, ''],
  ])('getFormatedName(%j) is %j', (text, out) => {
    expect(AppFunctions.getFormatedName(text)).toBe(out);
  });

  it('marks characters that a name may not hold', () => {
    expect(AppFunctions.namePattern.test('Ana-María 2')).toBe(false);
    expect(AppFunctions.namePattern.test('Ana!')).toBe(true);
  });
});
