import { afterAll, beforeAll, expect, it } from 'vitest';
import { getTimeTitle } from './time_title';

// A zone far from UTC, so a day boundary in UTC and the local one are hours apart.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Pacific/Auckland';
});
afterAll(() => {
  process.env.TZ = zone;
});

const at = (iso: string) => new Date(iso);
// 00:30 on 10 March 2026 in Auckland (UTC+13) is still 9 March in UTC.
const now = at('2026-03-09T11:30:00Z');

it.each([
  ['just after local midnight', '2026-03-09T11:10:00Z', 'Today'],
  ['just before local midnight', '2026-03-09T10:50:00Z', 'Yesterday'],
  ['the local day before yesterday', '2026-03-08T10:50:00Z', 'Sun, Mar 8'],
])('a time %s is titled %j', (_, iso, title) => {
  expect(getTimeTitle(undefined, at(iso).getTime(), { now, locale: 'en-US' })).toBe(title);
});

it('gives the date and the 24-hour local time when the title is skipped', () => {
  expect(getTimeTitle(String(now.getTime()), undefined, { now, locale: 'en-US', skipTitle: true })).toBe('Tue, Mar 10 - 00:30');
});

it('translates the titles', () => {
  expect(getTimeTitle(undefined, now.getTime(), { now, tr: (t) => `[${t}]` })).toBe('[Today]');
});

it('refuses a key that is no time', () => {
  expect(() => getTimeTitle('abc', undefined)).toThrow(RangeError);
});
