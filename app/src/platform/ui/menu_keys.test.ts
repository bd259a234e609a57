/*
 * Checks `nextMenuIndex` alone, as a table of key, focused row, row count and expected row,
 * including wrap-around at both ends, an empty menu and keys that move nothing.
 */
import { describe, expect, it } from 'vitest';
import { nextMenuIndex } from './menu_keys';

describe('nextMenuIndex', () => {
  it.each([
    ['ArrowDown', -1, 4, 0],
    ['ArrowDown', 1, 4, 2],
    ['ArrowDown', 3, 4, 0],
    ['ArrowUp', -1, 4, 3],
    ['ArrowUp', 0, 4, 3],
    ['ArrowUp', 2, 4, 1],
    ['Home', 2, 4, 0],
    ['End', 0, 4, 3],
    ['ArrowDown', -1, 0, undefined],
    ['Enter', 1, 4, undefined],
    ['ArrowLeft', 1, 4, undefined],
  ])('%s from %i of %i rows: %s', (key, at, count, next) => {
    expect(nextMenuIndex(key, at, count)).toBe(next);
  });
});
