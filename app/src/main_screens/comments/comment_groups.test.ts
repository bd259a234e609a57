/*
 * Checks how groupComments sorts a thread's children into day groups and fresh buckets, and which
 * children it drops. Times are counted back from the fixed NOW and the locale is pinned, so the
 * results do not move with the clock. The record helper uses the creation time as the key too,
 * which lets the expected lists name comments by their timestamps.
 */
import { describe, expect, it } from 'vitest';
import { groupComments, type ThreadChild } from './comment_groups';
import { SortingMethod } from './sorting_method';
import { getTimeTitle } from '../../utils/time_title';

// Local noon, so "Today" and "Yesterday" are the device's own days in any time zone.
const NOW = new Date(2026, 2, 10, 12, 0, 0);
const minutes = (m: number) => NOW.getTime() - m * 60_000;
const dayTitle = (key: string, ms: number) => getTimeTitle(key, ms, { now: NOW, locale: 'en-US' });

/**
 * `extra` is spread last, so a test can add likes_count or replace a default field.
 */
function record(ms: number, extra: Record<string, unknown> = {}): ThreadChild {
  return { key: String(ms), value: { comment: `at ${ms}`, sender_id: 'u1', created_at: ms, ...extra } };
}

/**
 * Reduces the groups to [group key, comment keys] pairs, so one toEqual checks membership, group
 * order and the order inside each group.
 */
const shape = (children: ThreadChild[], method: SortingMethod = SortingMethod.byNewest) =>
  groupComments(children, method, { now: NOW, dayTitle }).map((g) => [g.key, g.comments.map((c) => c.key)]);

describe('groupComments', () => {
  it('puts the fresh buckets first under newest, then the day groups', () => {
    const a = minutes(60 * 26);
    const b = minutes(60 * 3);
    const c = minutes(4);
    const d = minutes(1);
    const e = minutes(0.5);
    // The input runs oldest to newest and byNewest reverses it. The 1 and 0.5 minute comments
    // share a bucket, while the one 3 hours old is past the fresh span and gets the bare day as
    // its key.
    expect(shape([record(a), record(b), record(c), record(d), record(e)])).toEqual([
      ['Today-NEWJust now', [String(e), String(d)]],
      ['Today-NEW3 min ago', [String(c)]],
      ['Today', [String(b)]],
      ['Yesterday', [String(a)]],
    ]);
  });

  it('keeps query order for oldest first', () => {
    const a = minutes(60 * 26);
    const b = minutes(60 * 3);
    expect(shape([record(a), record(b)], SortingMethod.byOldest)).toEqual([
      ['Yesterday', [String(a)]],
      ['Today', [String(b)]],
    ]);
  });

  it('under likes, a group follows its best comment and collects its later ones', () => {
    const y1 = minutes(60 * 25);
    const t1 = minutes(60 * 2);
    const y2 = minutes(60 * 30);
    // Ascending by likes_count: y2 (1), t1 (5), y1 (9).
    const children = [record(y2, { likes_count: 1 }), record(t1, { likes_count: 5 }), record(y1, { likes_count: 9 })];
    // Reversed, the order is y1, t1, y2: y1 opens Yesterday, t1 opens Today, and y2 joins the
    // group that is already there.
    expect(shape(children, SortingMethod.byLikes)).toEqual([
      ['Yesterday', [String(y1), String(y2)]],
      ['Today', [String(t1)]],
    ]);
  });

  it('marks a fresh group with the creation time of its first comment', () => {
    const c = minutes(3);
    const [group] = groupComments([record(c)], SortingMethod.byNewest, { now: NOW, dayTitle });
    expect(group.freshSince?.getTime()).toBe(c);
    // Only the key carries the "-NEW" suffix; the title stays the plain day.
    expect(group.title).toBe('Today');
  });

  it.each([
    ['a key that is not a time', { key: 'abc', value: { sender_id: 'u', created_at: minutes(90) } }],
    ['a plain value', { key: String(minutes(90)), value: 'hello' }],
    ['an empty record', { key: String(minutes(90)), value: {} }],
    ['no sender', { key: String(minutes(90)), value: { comment: 'x', created_at: minutes(90) } }],
    ['a blank sender', { key: String(minutes(90)), value: { sender_id: '  ', created_at: minutes(90) } }],
    ['no creation time', { key: String(minutes(90)), value: { sender_id: 'u' } }],
    ['a field of the wrong kind', { key: String(minutes(90)), value: { sender_id: 'u', created_at: minutes(90), likes_count: 'many' } }],
  ])('leaves out %s', (_name, child) => {
    // The valid comment is 60 minutes old, so it lands in plain "Today". A bad child that slipped
    // through would add a key or a group and break the match.
    expect(shape([child as ThreadChild, record(minutes(60))])).toEqual([['Today', [String(minutes(60))]]]);
  });
});
