import type { GiphyCollection } from './giphy_client';

export type GifTab = 'gifs' | 'stickers' | 'emoji';

export const GIF_TABS: readonly GifTab[] = ['gifs', 'stickers', 'emoji'];

const CELL_WIDTH: Record<GifTab, number> = { gifs: 180, stickers: 150, emoji: 75 };

/** Columns and page size of a tab's grid on a screen; GIFs always come twenty at a time. */
export function gridShape(tab: GifTab, width: number, height: number): { cellWidth: number; columns: number; limit: number } {
  const cellWidth = CELL_WIDTH[tab];
  const columns = Math.round(width / cellWidth);
  const limit = tab === 'gifs' ? 20 : Math.round((height - 30) / cellWidth) * columns;
  return { cellWidth, columns, limit };
}

/** Where the next page starts: after the last page's items. */
export function nextOffset(last: GiphyCollection | undefined): number {
  return last?.pagination ? last.pagination.offset + last.pagination.count : 0;
}
