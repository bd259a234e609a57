/*
 * Checks the grid arithmetic and the paging offset; the emoji page, for one, has round(392 / 75) =
 * 5 columns and round(770 / 75) × 5 = 50 items.
 */
import { describe, expect, it } from 'vitest';
import { gridShape, nextOffset } from './gif_page_rules';

describe('the GIF grids', () => {
  it.each([
    ['gifs', 2, 20],
    ['stickers', 3, 15],
    ['emoji', 5, 50],
  ] as const)('on a 392 × 800 screen the %s page has %i columns and pages of %i', (tab, columns, limit) => {
    expect(gridShape(tab, 392, 800)).toMatchObject({ columns, limit });
  });

  it('starts the next page after the last one, and the first at 0', () => {
    expect(nextOffset(undefined)).toBe(0);
    expect(nextOffset({ data: [], pagination: { offset: 20, count: 20, totalCount: 90 } })).toBe(40);
  });
});
