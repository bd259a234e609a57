/*
 * Checks which texts menuEntries returns, and in what order, for several kinds of comment. Every
 * row states just the flags that differ from a shared base.
 */
import { describe, expect, it } from 'vitest';
import { menuEntries, type MenuFlags } from './comment_menu';

/**
 * The base is one's own unpinned text comment. canHide is on, yet no hide entry appears until a
 * row sets isMine to false.
 */
const feed: MenuFlags = {
  isMine: true,
  isPinned: false,
  isTranslated: false,
  hasText: true,
  canModerate: true,
  hasRadio: false,
  canHide: true,
  canViewProfile: true,
  canReply: true,
  canTranslate: true,
  isHidden: false,
};

describe('menuEntries', () => {
  // Each row holds the test name, the changed flags and the expected texts from top to bottom.
  it.each<[string, Partial<MenuFlags>, string[]]>([
    ["one's own comment in the feed", {}, ['Pin this comment', 'Reply', 'View Profile', 'Copy comment', 'Translate this comment', 'Delete this comment']],
    ["another user's comment", { isMine: false }, ['Reply', 'View Profile', 'Copy comment', 'Translate this comment', 'Hide this comment', 'Report this comment']],
    ['a hidden comment', { isMine: false, isHidden: true, canModerate: false }, ['Reply', 'View Profile', 'Copy comment', 'Translate this comment', 'Show this comment']],
    ['before the count arrives', { canModerate: false }, ['Reply', 'View Profile', 'Copy comment', 'Translate this comment']],
    ['a pinned, translated comment', { isPinned: true, isTranslated: true }, ['Unpin this comment', 'Reply', 'View Profile', 'Copy comment', 'Show original comment', 'Delete this comment']],
    ['a GIF-only comment', { hasText: false, canTranslate: false }, ['Pin this comment', 'Reply', 'View Profile', 'Delete this comment']],
    ['a reply thread with a station', { canReply: false, hasRadio: true }, ['Pin this comment', 'View Profile', 'Copy comment', 'Translate this comment', 'Go to this comment radio', 'Delete this comment']],
  ])('%s', (_name, flags, texts) => {
    // The row's flags are spread last so they win over the base. Only the texts are compared, not
    // icons or colours.
    expect(menuEntries({ ...feed, ...flags }).map((e) => e.text)).toEqual(texts);
  });
});
