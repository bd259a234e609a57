/*
 * Pins the exact path text that the location helpers build for a comment and for a reply, because
 * a record's path, counter, index group, report and post slot are derived separately and must all
 * point at the same record.
 */
import { describe, expect, it } from 'vitest';
import { countOf, groupOf, isRepliesGroup, postedPath, recordPath, repliesPath, reportPath, stationOfGroup, threadPath } from './comment_paths';

describe('the comments’ locations', () => {
  it.each([
    ['a comment', { station: 's1', key: 'k1' }, 'comments/s1/k1', 'global_vars/comments_count/s1/count', 's1', 'reports/s1/k1/me', 's1/k1'],
    ['a reply', { station: 's1', key: 'r1', parent: 'k1' }, 'comments/s1-replies/k1/r1', 'comments/s1/k1/replies_count', 's1-replies', 'reports/s1-replies/k1->r1/me', 's1-replies/k1/r1'],
  ])('%s lives at its record path, is counted, indexed, reported in its group and named by its slot', (_name, place, record, count, group, report, posted) => {
    expect(recordPath(place)).toBe(record);
    expect(postedPath(place)).toBe(posted);
    expect(countOf(place)).toBe(count);
    expect(groupOf(place)).toBe(group);
    expect(reportPath(place, 'me').path).toBe(report);
  });

  // The suffix counts only at the end of a group, so `a-replies-b` is a station of its own and
  // comes back uncut, while `s1-replies` loses its last eight characters.
  it.each([
    ['s1', false, 's1'],
    ['s1-replies', true, 's1'],
    ['a-replies-b', false, 'a-replies-b'],
  ])('the group %s is a replies group: %s, of the station %s', (group, replies, station) => {
    expect(isRepliesGroup(group)).toBe(replies);
    expect(stationOfGroup(group)).toBe(station);
  });

  it('names a thread and the replies of one comment', () => {
    expect(threadPath('s1')).toBe('comments/s1');
    expect(repliesPath('s1', 'k1')).toBe('comments/s1-replies/k1');
  });
});
