/*
 * Checks which play times the trim picks for deletion, against a fixed clock so that no result
 * depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { historyKeysToTrim } from './history_trim';

const NOW = Date.UTC(2026, 11, 26, 12);
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** `fresh` plays an hour apart ending now, then `old` plays from 8 days back. */
function history(fresh: number, old: number): number[] {
  const recent = Array.from({ length: fresh }, (_, i) => NOW - i * HOUR);
  const aged = Array.from({ length: old }, (_, i) => NOW - 8 * DAY - i * HOUR);
  return [...recent, ...aged];
}

describe('history trim', () => {
  it('leaves a history of exactly 100 plays whole, however old', () => {
    expect(historyKeysToTrim(history(0, 100), NOW)).toEqual([]);
  });

  it('deletes the 30 old plays of 150, then the 20 oldest of the 120 left', () => {
    const keys = history(120, 30);
    const trimmed = historyKeysToTrim(keys, NOW);
    expect(trimmed).toHaveLength(50);
    expect(new Set(trimmed)).toEqual(new Set(keys.slice(100)));
  });

  it.each([
    ['7 days and 23 hours old stays', 7 * DAY + 23 * HOUR, [NOW - 20 * DAY]],
    ['8 whole days old goes', 8 * DAY, [NOW - 8 * DAY, NOW - 20 * DAY]],
  ])('a play %s', (_name, age, expected) => {
    // 99 fresh plays and these two make 101, just enough for the trim to act. At 7 days 23 hours
    // the age floors to 7, so only the 20-day play goes and 100 stay.
    const keys = [...history(99, 0), NOW - age, NOW - 20 * DAY];
    expect(historyKeysToTrim(keys, NOW)).toEqual(expected);
  });
});
