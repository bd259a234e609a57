/*
 * Pins the texts and the spacer width of the sleep timer with tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { bannerBalance, getDurationString, remainingText, sleepChoices } from './sleep_timer_rules';

describe('getDurationString', () => {
  it.each([
    [300_000, '5 minutes', '5 min'],
    [2_700_000, '45 minutes', '45 min'],
    [3_600_000, '1 hour', '1 hour'],
    [7_200_000, '2 hours', '2 hours'],
    [undefined, '', ''],
  ])('%s → %s / %s', (ms, long, short) => {
    expect(getDurationString(ms)).toBe(long);
    expect(getDurationString(ms, true)).toBe(short);
  });

  it('names all seven choices', () => {
    expect(sleepChoices.map((c) => getDurationString(c))).toEqual([
      '5 minutes', '10 minutes', '15 minutes', '30 minutes', '45 minutes', '1 hour', '2 hours',
    ]);
  });
});

describe('remainingText', () => {
  // Part seconds do not count as elapsed: 1999 ms in still reads 44:59. Minutes run past 60
  // (120:00), a finished timer stays at 00:00, and a clock 5 seconds before the start shows the
  // full length.
  it.each([
    [2_700_000, 0, '45:00'],
    [2_700_000, 1000, '44:59'],
    [2_700_000, 1999, '44:59'],
    [7_200_000, 0, '120:00'],
    [60_000, 59_000, '00:01'],
    [60_000, 60_000, '00:00'],
    [60_000, 90_000, '00:00'],
    [60_000, -5000, '01:00'],
  ])('%i ms, %i ms in → %s', (duration, elapsed, text) => {
    expect(remainingText(1_000_000, duration, 1_000_000 + elapsed)).toBe(text);
  });
});

describe('bannerBalance', () => {
  // "45 MIN" and "1 HOUR" have six characters each but give 30 and 32, so the character count
  // alone does not decide the width.
  it.each([
    [2_700_000, '45 MIN', 30],
    [3_600_000, '1 HOUR', 32],
    [7_200_000, '2 HOURS', 41],
  ])('%i ms, %s → %i', (ms, text, width) => {
    expect(bannerBalance(ms, text)).toBe(width);
  });
});
