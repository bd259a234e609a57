import type { TagsModel } from '../../models/tags_model';

/** Room kept beside the chips of a card's topics row, and each chip's margin, padding and gaps. */
const ROW_START = 16;
const ROW_RESERVED = 96;
const CHIP_EXTRA = 32;

/**
 * How many chips, in order, fit a topics row of width `available` before the "More" button:
 * each takes its measured width (rounded up) plus its margins; the first that does not fit ends it.
 */
export function fittingChips(chipWidths: readonly number[], available: number): number {
  let used = ROW_START;
  let count = 0;
  for (const width of chipWidths) {
    const w = Math.ceil(width);
    if (used + w + CHIP_EXTRA > available - ROW_RESERVED) break;
    count += 1;
    used += w + CHIP_EXTRA;
  }
  return count;
}

export interface TopicChip<T = TagsModel> {
  key: string;
  emoji: string;
  name: string;
  topic: T;
}

/** One chip per topic, keyed by its emoji and translated name; a repeated key is shown once. */
export function topicChips<T extends { e?: string; n?: string }>(topics: readonly T[], t: (key: string) => string): TopicChip<T>[] {
  const seen = new Set<string>();
  const out: TopicChip<T>[] = [];
  for (const topic of topics) {
    const emoji = topic.e ?? '';
    const name = t(topic.n ?? '');
    const key = `${emoji} ${name}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ key, emoji, name, topic });
  }
  return out;
}
