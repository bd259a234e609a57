/*
 * Pins three pure helpers of the profile sheet: parsing the stored path of the last comment,
 * choosing the sheet's sizes and reducing comment threads to stations.
 */
import { describe, expect, it } from 'vitest';
import { commentedStations, lastCommentPath, sheetSizes } from './profile_rules';

describe('lastCommentPath', () => {
  it.each([
    ['st1+@+@+1700000000000', { station: 'st1', key: '1700000000000' }],
    [' st-1+@+@+k_2 ', { station: 'st-1', key: 'k_2' }],
    ['', null],
    [undefined, null],
    ['st1', null],
    ['+@+@+k1', null],
    // A record cannot lead the listener anywhere but to one comment of one station.
    ['st1+@+@+../users', null],
    ['st1+@+@+k1+@+@+k2', null],
  ])('%j', (text, expected) => expect(lastCommentPath(text)).toEqual(expected));
});

// The two flags act separately: a last comment raises the initial size from 0.7 to 0.75, and the
// own account raises the maximum from 0.8 to 0.9.
describe('sheetSizes', () => {
  it.each([
    [true, true, { initial: 0.75, min: 0.5, max: 0.9 }],
    [false, false, { initial: 0.7, min: 0.5, max: 0.8 }],
  ])('last comment %s, own %s', (hasLast, isMe, sizes) => expect(sheetSizes(hasLast, isMe)).toEqual(sizes));
});

// Set order follows the first appearance, so the merged "st1" stays ahead of "st2".
describe('commentedStations', () => {
  it('lists a station commented and replied on once', () => {
    expect([...commentedStations({ st1: ['1'], 'st1-replies': ['2'], 'st2-replies': ['3'] })]).toEqual(['st1', 'st2']);
  });
  it('is empty without comments', () => expect(commentedStations({}).size).toBe(0));
});
