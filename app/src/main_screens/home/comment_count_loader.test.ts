/*
 * Pins how a raw count node becomes a number: an absent node or count reads as 0, while a
 * malformed one throws instead of passing as 0.
 */
import { describe, expect, it } from 'vitest';
import { commentCountOf } from './comment_count_loader';

describe('commentCountOf', () => {
  it.each([
    ['an absent node', null, 0],
    ['a node without count', { other: 1 }, 0],
    ['a count', { count: 42 }, 42],
  ])('%s gives %s', (_name, value, count) => {
    expect(commentCountOf(value)).toBe(count);
  });

  it.each([
    ['a plain value', 5],
    ['a count that is not an integer', { count: 'many' }],
  ])('%s is refused', (_name, value) => {
    expect(() => commentCountOf(value)).toThrow();
  });
});
