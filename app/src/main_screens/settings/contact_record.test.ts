/*
 * Pins the pure helpers behind the contact form: which texts are stored, when there is something
 * to send, and how month, day and update path are spelled.
 */
import { describe, expect, it } from 'vitest';
import { contactDayKey, contactMonth, contactTexts, contactUpdate, hasRequest } from './contact_record';

describe('contact record', () => {
  // Only undefined is dropped from the list; an erased title stays as an empty string, so the
  // message keeps second place.
  it.each([
    ['only a title', 'Crash', undefined, ['Crash']],
    ['only a message', undefined, 'It stops', ['It stops']],
    ['both, the title first', 'Crash', 'It stops', ['Crash', 'It stops']],
    ['a title typed and erased, and a message', '', 'It stops', ['', 'It stops']],
  ])('%s', (_name, title, message, expected) => {
    expect(contactTexts(title, message)).toEqual(expected);
  });

  it.each([
    [undefined, undefined, false],
    ['  ', '\n', false],
    ['', 'm', true],
    ['t', undefined, true],
  ])('title %j and message %j: something to send %s', (title, message, expected) => {
    expect(hasRequest(title, message)).toBe(expected);
  });

  // Date counts months from 0, so 11 must give "12" and 0 must give "01"; the two cases sit on
  // either side of a year's end.
  it.each([
    [new Date(2026, 11, 26, 23, 59), '2026-12'],
    [new Date(2027, 0, 1, 0, 0), '2027-01'],
  ])('%s falls in month %s', (date, month) => {
    expect(contactMonth(date)).toBe(month);
  });

  // Index 359 is the 360th day of 2026, 26 December; the last entry rolls over to 1 January 2027.
  it('names the day in a form that is a database key whatever the interface language', () => {
    const days = Array.from({ length: 366 }, (_, i) => contactDayKey(new Date(2026, 0, 1 + i)));
    expect(days[359]).toBe('Sat, Dec 26');
    for (const key of days) expect(key).not.toMatch(/[.#$[\]/]/);
  });

  it('writes the day under the month and the uid, naming it as the latest', () => {
    expect(contactUpdate('u1', new Date(2026, 11, 26, 10), 'T', 'M')).toEqual({ path: 'contact_us/2026-12/u1', value: { 'Sat, Dec 26': ['T', 'M'], latest: 'Sat, Dec 26' } });
  });
});
