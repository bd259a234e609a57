/** Where one item stands, as fractions of the viewport's height from its top edge. */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

/** An item's edges when its top is `itemTop` px below the viewport's top; whole pixels, halves away from zero. */
export function positionOf(index: number, itemTop: number, itemHeight: number, viewportHeight: number): ItemPosition {
  const round = (n: number) => Math.sign(n) * Math.round(Math.abs(n));
  return { index, itemLeadingEdge: round(itemTop) / viewportHeight, itemTrailingEdge: round(itemTop + itemHeight) / viewportHeight };
}

/** The items on screen, in index order: an item that only touches an edge is not. */
export function visiblePositions(positions: readonly ItemPosition[]): ItemPosition[] {
  return positions.filter((p) => p.itemLeadingEdge < 1 && p.itemTrailingEdge > 0).sort((a, b) => a.index - b.index);
}

/** The item a rebuilt list comes back to: the highest one on screen, the later on a tie. */
export function firstVisible(visible: readonly ItemPosition[]): ItemPosition | undefined {
  let best: ItemPosition | undefined;
  for (const p of visible) if (!best || p.itemLeadingEdge <= best.itemLeadingEdge) best = p;
  return best;
}

/** The item a jump lands on: the last one for an index beyond it, −1 for an empty list. */
export function jumpTarget(index: number, itemCount: number): number {
  return itemCount === 0 ? -1 : Math.max(0, Math.min(index, itemCount - 1));
}

export interface ItemWindow {
  /** Index of the first item built, and one past the last. */
  first: number;
  end: number;
  /** Space standing for the items before and after them. */
  before: number;
  after: number;
}

/** Top of item `index`, the heights of those before it being `heightOf`. */
export function offsetOf(index: number, heightOf: (i: number) => number): number {
  let y = 0;
  for (let i = 0; i < index; i++) y += heightOf(i);
  return y;
}

/**
 * The items to build when the list shows `from`…`to` (px from the list's top), and the space
 * that stands for the rest, so only what is around the view is ever built.
 */
export function windowOf(itemCount: number, heightOf: (i: number) => number, from: number, to: number): ItemWindow {
  let y = 0;
  let first = -1;
  let end = 0;
  let before = 0;
  let after = 0;
  for (let i = 0; i < itemCount; i++) {
    const h = heightOf(i);
    if (y + h > from && y < to) {
      if (first === -1) first = i;
      end = i + 1;
    } else if (first === -1) {
      before += h;
    } else {
      after += h;
    }
    y += h;
  }
  return first === -1 ? { first: 0, end: 0, before: y, after: 0 } : { first, end, before, after };
}
