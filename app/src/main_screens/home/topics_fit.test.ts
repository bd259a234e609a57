/*
 * Checks how many chips fit a topics row and that topics which look alike are merged.
 */
import { describe, expect, it } from 'vitest';
import { fittingChips, topicChips } from './topics_fit';

describe('fittingChips', () => {
  it.each([
    ['the first chip that overflows ends the row', [60, 70, 50], 300, 1],
    ['all that fit', [20, 20], 300, 2],
    ['widths are rounded up', [59.2, 60], 220, 1],
    ['none in a narrow card', [60], 150, 0],
  ])('%s', (_name, widths, available, count) => {
    // At 300 the chips may reach 300 - 96 = 204: the first ends at 16 + 60 + 32 = 108, the second
    // would end at 210.
    expect(fittingChips(widths, available)).toBe(count);
  });
});

describe('topicChips', () => {
  it('a topic with the same emoji and translated name shows once', () => {
    const t = (k: string) => (k === 'Jazz music' ? 'Jazz' : k);
    expect(topicChips([{ e: '🎷', n: 'Jazz' }, { e: '🎷', n: 'Jazz music' }, { e: '🎸', n: 'Rock' }], t).map((c) => c.key)).toEqual(['🎷 Jazz', '🎸 Rock']);
  });
});
