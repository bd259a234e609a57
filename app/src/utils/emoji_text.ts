/**
 * Emoji detection by Unicode properties, one user-perceived character at a time, so that dashes,
 * arrows, quotes and kana (which sit in the same code blocks as many emoji) are never taken for
 * emoji.
 */
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const FLAG = /^\p{Regional_Indicator}{2}$/u;
const KEYCAP = /^[#*0-9]\uFE0F?\u20E3$/u;
/** What may accompany a pictograph inside one emoji: skin tones, presentation selector, joiners, tags. */
const EMOJI_PART = /^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\uFE0F|\u200D|\u20E3|[\u{E0020}-\u{E007F}])+$/u;

/** For engines without Intl.Segmenter: emoji sequences as clusters, anything else one code point each. */
const FALLBACK_CLUSTER =
  /\p{Regional_Indicator}{2}|[#*0-9]\uFE0F?\u20E3|\p{Extended_Pictographic}(?:\p{Emoji_Modifier}|\uFE0F|[\u{E0020}-\u{E007F}])*(?:\u200D\p{Extended_Pictographic}(?:\p{Emoji_Modifier}|\uFE0F)*)*|./gsu;

let segmenter: Intl.Segmenter | undefined;

function splitGraphemes(text: string): string[] {
  if (typeof Intl.Segmenter !== 'function') return text.match(FALLBACK_CLUSTER) ?? [];
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

function isEmojiGrapheme(g: string): boolean {
  if (FLAG.test(g) || KEYCAP.test(g)) return true;
  return PICTOGRAPH.test(g) && EMOJI_PART.test(g);
}

/** True when the text, spaces left out, is one or more emoji and nothing else. */
export function hasOnlyEmojis(text: string | undefined | null): boolean {
  if (text === undefined || text === null) return false;
  const rest = text.replaceAll(' ', '');
  if (rest.trim() === '') return false;
  return splitGraphemes(rest).every(isEmojiGrapheme);
}
