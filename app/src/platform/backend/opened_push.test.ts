/*
 * Checks that the text of a tapped push becomes a message with string data only, and that
 * malformed, oversized or data-less text gives null.
 */
import { describe, expect, it } from 'vitest';
import { openedPushFrom } from './opened_push';

describe('openedPushFrom', () => {
  it.each([
    ['a push with its notification', '{"data":{"radio":"abc"},"notification":{"title":"Hi","body":"there"}}', { data: { radio: 'abc' }, notification: { title: 'Hi', body: 'there' } }],
    ['data only, non-text values dropped', '{"data":{"radio":"abc","n":3}}', { data: { radio: 'abc' } }],
    ['no data', '{"notification":{"title":"Hi"}}', null],
    ['not JSON', '{data', null],
    ['a bare value', '"text"', null],
    ['too long', JSON.stringify({ data: { x: 'y'.repeat(9000) } }), null],
  ])('%s', (_name, text, expected) => {
    const message = openedPushFrom(text);
    // The parsed `data` has no prototype; the JSON round trip turns it into an ordinary object for
    // comparison.
    expect(message === null ? null : JSON.parse(JSON.stringify(message))).toEqual(expected);
  });
});
