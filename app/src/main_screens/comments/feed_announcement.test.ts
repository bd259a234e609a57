/*
 * Checks which comments of a delivery are announced: those whose key was not shown before and
 * whose time is later than the newest one shown. The table covers the text, and the last test
 * covers the state that the next call receives as `previous`.
 */
import { describe, expect, it } from 'vitest';
import { CommentModel } from '../../models/comment_model';
import { announceNewComments, type ShownComments } from './feed_announcement';

/**
 * Times are a few milliseconds after the epoch, since only their order matters.
 */
const at = (key: string, ms: number, senderName = 'Ann', comment = `text ${key}`) => ({ key, model: new CommentModel({ senderName, comment, createdAt: new Date(ms) }) });
const shown = (keys: string[], newest: number): ShownComments => ({ keys: new Set(keys), newest });

describe('announceNewComments', () => {
  it.each([
    ['the first delivery', undefined, [at('a', 10)], undefined],
    ['an unchanged delivery', shown(['a'], 10), [at('a', 10)], undefined],
    ['one new comment', shown(['a'], 10), [at('b', 20, 'Ben', 'hello'), at('a', 10)], 'Ben: hello'],
    ['a batch of two, oldest first', shown(['a'], 10), [at('c', 30, 'Cy', 'two'), at('b', 20, 'Ben', 'one'), at('a', 10)], 'Ben: one\nCy: two'],
    ['older comments paged in', shown(['b'], 20), [at('b', 20), at('a', 10)], undefined],
    ['a GIF without text', shown(['a'], 10), [at('b', 20, 'Ben', ''), at('a', 10)], 'Ben'],
  ])('%s', (_case, previous, comments, text) => {
    // In the paged-in row the key "a" is new, but its time 10 is not above 20, so it stays silent.
    expect(announceNewComments(previous, comments).text).toBe(text);
  });

  it('remembers every shown key and the newest time', () => {
    const { shown: next } = announceNewComments(shown(['a'], 10), [at('b', 20), at('a', 10)]);
    // A `Set` keeps insertion order, so the keys come out in delivery order.
    expect([...next.keys]).toEqual(['b', 'a']);
    expect(next.newest).toBe(20);
  });
});
