/*
 * Checks the comment feed's rules with tables of inputs and expected results: age labels, sort
 * orders, page growth, skeleton counts, the scroll threshold, the empty notice and plain station
 * ids. Nothing is rendered and no data is fetched; the query test only builds a reference and
 * reads the resulting `spec`. The two paging tests run the same loop the feed depends on, in which
 * `canLoadMore` decides whether `nextLimit` is asked again.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseReference } from '../../platform/backend/database';
import { isPlainId } from './comments_refs';
import { feedQuery } from './feed_query';
import { canLoadMore, feedPageSize, nearEnd, nextLimit, showsEmptyNotice, skeletonCount } from './feed_limits';
import { sortMenuEntries, sortQuery, SortingMethod } from './sorting_method';
import { getTimeAgo, minutesSince } from './time_ago';

/**
 * A fixed clock handed in as `now`, so the expected ages do not depend on when the tests run.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * A negative argument gives a future time: `ago(-90)` is 12:01:30, a minute and a half after
 * `NOW`.
 */
const ago = (s: number) => new Date(NOW.getTime() - s * 1000);

describe('getTimeAgo', () => {
  it.each([
    ['a missing time', undefined, true, undefined],
    ['a future time (clock skew) is just now', -90, true, 'Just now'],
    ['119 s', 119, true, 'Just now'],
    ['exactly 120 s', 120, true, '3 min ago'],
    ['299 s', 299, true, '3 min ago'],
    ['300 s', 300, true, '7 min ago'],
    ['600 s', 600, true, '13 min ago'],
    ['900 s', 900, true, '17 min ago'],
    ['1199 s', 1199, true, '17 min ago'],
    ['1200 s is no longer fresh', 1200, true, ''],
    ['precise 30 s', 30, false, 'Just now'],
    ['precise 31 s', 31, false, '31 sec ago'],
    ['precise 60 s', 60, false, '1 min ago'],
    ['precise 119 s', 119, false, '1 min ago'],
  ])('%s', (_name, seconds, coarse, text) => {
    // A missing time must reach the function as undefined, since `ago(undefined)` would make an
    // invalid date. The coarse labels are steps, not real ages: 120 s and 299 s both read "3 min
    // ago", and 300 s moves on to the next label. From 1200 s the result is an empty string, which
    // differs from the undefined of a missing time.
    expect(getTimeAgo(seconds === undefined ? undefined : ago(seconds), { notPrecise: coarse, now: NOW })).toBe(text);
  });

  it.each([
    [659, 10],
    [660, 11],
  ])('%i s is %i whole minutes', (seconds, minutes) => {
    // Minutes are cut, not rounded: 659 / 60 is about 10.98 and counts as 10.
    expect(minutesSince(ago(seconds), NOW)).toBe(minutes);
  });
});

describe('sort orders', () => {
  it.each([
    [SortingMethod.byNewest, 'created_at', 'last'],
    [SortingMethod.byOldest, 'created_at', 'first'],
    [SortingMethod.byLikes, 'likes_count', 'last'],
    [SortingMethod.byReplies, 'replies_count', 'last'],
  ])('%s reads by %s from the %s end', (method, by, end) => {
    expect(sortQuery(method)).toEqual({ child: by, end });
    const thread = new DatabaseReference({ url: 'http://db' }, ['comments', 'station-1']);
    const spec = feedQuery(thread, method, 40).spec;
    // Exactly one limit may be set. Values are ordered upwards, so the newest or most liked
    // comments are read from the last end and the oldest from the first.
    expect(spec).toEqual({ orderBy: 'child', child: by, [end === 'last' ? 'limitToLast' : 'limitToFirst']: 40 });
  });

  it.each([
    [false, ['byNewest', 'byOldest', 'byReplies', 'byLikes']],
    [true, ['byNewest', 'byOldest', 'byLikes']],
  ])('the menu of a replies thread (%s) has its entries in order', (isReply, entries) => {
    // Array equality includes the order, so moving a menu entry fails here as well as dropping
    // one.
    expect(sortMenuEntries(isReply)).toEqual(entries);
  });
});

describe('load-more steps', () => {
  it.each([
    ['45 comments', 45, [45]],
    ['100 comments', 100, [40, 60, 100]],
    ['21 comments', 21, [21]],
  ])('%s grow the limit from one page by %j', (_name, total, steps) => {
    const seen: number[] = [];
    // The loop ends only if the limit reaches the total. With 100 comments it goes 20, 40, 60; the
    // next step would be 80, which leaves 20, no more than a page, so it jumps to 100.
    for (let limit = 20; canLoadMore(limit, total); ) {
      limit = nextLimit(limit, 20, total);
      seen.push(limit);
    }
    expect(seen).toEqual(steps);
  });

  it.each([
    ['count unknown', 20, -1, 10],
    ['an empty thread', 20, 0, 0],
    ['a small thread', 20, 7, 7],
    ['a large thread', 20, 500, 20],
    ['a large page is capped', 30, 500, 20],
  ])('%s shows its skeletons', (_name, page, total, count) => {
    // A total of -1 means the count is not known yet, which differs from 0, a thread known to be
    // empty.
    expect(skeletonCount(page, total)).toBe(count);
  });

  it.each([
    [981, 600, 1600, true],
    [980, 600, 1600, false],
    [0, 600, 500, true],
  ])('scrolled to %i of a %i view over %i px is near the end: %s', (top, view, height, near) => {
    // The comparison is strict: 1600 - 600 = 1000 is below 981 + 20 but not below 980 + 20. A list
    // shorter than its view counts as near the end.
    expect(nearEnd(top, view, height)).toBe(near);
  });

  it.each([
    ['a station thread of 45', false, 45, [45]],
    ['250 replies, past the newest 200', true, 250, [60, 90, 120, 150, 180, 210, 250]],
    ['31 replies', true, 31, [31]],
  ])('%s page by the feed’s own page size: %j', (_name, isReply, total, steps) => {
    const page = feedPageSize(isReply);
    const seen: number[] = [];
    for (let limit = page; canLoadMore(limit, total); ) {
      limit = nextLimit(limit, page, total);
      seen.push(limit);
    }
    // With 250 replies the limit at 210 would grow to 240 and leave 10, so it takes all 250.
    expect(seen).toEqual(steps);
  });
});

describe('empty notice', () => {
  it.each([
    ['replies counted 0, before any answer', true, 0, false, 0, true],
    ['replies counted 0, with stale records in the answer', true, 0, true, 2, true],
    ['replies counted 3, not yet answered', true, 3, false, 0, false],
    ['replies counted 3, answered empty', true, 3, true, 0, true],
    ['a station thread of 0, not yet answered', false, 0, false, 0, false],
    ['a station thread of 0, answered', false, 0, true, 0, true],
    ['a station thread with comments', false, 5, true, 2, false],
  ])('%s', (_name, isReply, total, answered, groups, shows) => {
    // For replies a parent count of 0 wins over whatever groups arrived, while a station thread
    // waits for its answer even when its count is 0.
    expect(showsEmptyNotice(isReply, total, answered, groups)).toBe(shows);
  });
});

describe('plain station ids', () => {
  it.each([
    ['9617a958-0601-11e8-ae97-52543be04c81', true],
    ['station_1', true],
    ['', false],
    ['a/b', false],
    ['a.b', false],
    ['..', false],
    ['a b', false],
    ['#x', false],
    [undefined, false],
  ])('%s → %s', (id, plain) => {
    expect(isPlainId(id)).toBe(plain);
  });
});
