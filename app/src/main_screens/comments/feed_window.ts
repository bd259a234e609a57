/**
 * Which tiles of a long thread are in the document: those within one screen above and one
 * screen ahead of what is shown. The rest stand as spacers of their measured (or estimated)
 * heights, so a thread of a thousand comments lays out and scrolls like one of forty.
 */
export const ESTIMATED_TILE_HEIGHT = 64;

export interface TileSlice {
  /** Index of the first tile kept, and one past the last. */
  first: number;
  end: number;
  /** Heights of the spacers standing for the tiles before and after. */
  before: number;
  after: number;
  /** Height of all the tiles, kept or not. */
  total: number;
}

/**
 * Slices one group's tiles, whose heights are `heights`, when the group's first tile starts at
 * `top` and the window spans `from`…`to` (all in px from the top of the list).
 */
export function sliceTiles(heights: readonly number[], top: number, from: number, to: number): TileSlice {
  let y = top;
  let first = -1;
  let end = 0;
  let before = 0;
  let after = 0;
  for (let i = 0; i < heights.length; i++) {
    const h = heights[i];
    const inside = y + h > from && y < to;
    if (inside) {
      if (first === -1) first = i;
      end = i + 1;
    } else if (first === -1) {
      before += h;
    } else {
      after += h;
    }
    y += h;
  }
  const total = y - top;
  if (first === -1) return { first: 0, end: 0, before: total, after: 0, total };
  return { first, end, before, after, total };
}
