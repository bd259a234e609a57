/*
 * Checks canSend row by row: focus alone is enough, text or a GIF address is enough without focus,
 * and whitespace in either counts as nothing.
 */
import { describe, expect, it } from 'vitest';
import { canSend } from './comment_field_base';

describe('the send button', () => {
  it.each([
    ['a focused empty field', true, '', undefined, true],
    ['blank text without focus', false, '  \n ', undefined, false],
    ['text without focus', false, 'hi', undefined, true],
    ['a GIF alone', false, '', '/sandbox/gif/media/happy_note.gif', true],
    ['a blank GIF address', false, '', ' ', false],
  ])('shows for %s: %s', (_name, focused, text, gif, shown) => {
    expect(canSend(focused, text, gif)).toBe(shown);
  });
});
