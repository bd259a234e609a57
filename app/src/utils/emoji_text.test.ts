/*
 * Runs each sample through both ways of splitting text into characters, which must agree.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { hasOnlyEmojis } from './emoji_text';

it.each([
  ['🎸 🔥', true],
  ['❤️', true],
  ['👍🏽', true],
  ['👨‍👩‍👧', true],
  ['🇫🇷', true],
  ['1️⃣', true],
  ['🏴󠁧󠁢󠁳󠁣󠁴󠁿', true],
  ['🎸a', false],
  ['—', false],
  ['→', false],
  ['“quoted”', false],
  ['カタカナ', false],
  ['1', false],
  ['', false],
  ['   ', false],
  [undefined, false],
])('hasOnlyEmojis(%j) is %s, with and without Intl.Segmenter', (text, only) => {
  expect(hasOnlyEmojis(text)).toBe(only);
  // Intl.Segmenter is looked up on each call, so this forces the regular-expression path even
  // after a segmenter was cached.
  vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
  expect(hasOnlyEmojis(text)).toBe(only);
});

afterEach(() => vi.unstubAllGlobals());
