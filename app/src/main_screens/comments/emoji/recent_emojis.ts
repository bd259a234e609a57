export const RECENT_EMOJIS_MAX = 10;

/**
 * The recent list after a pick: the pick goes first, the list is cut to its bound before repeats
 * are removed, so re-picking one of ten leaves nine.
 */
export function afterPick(recent: readonly string[], emoji: string): string[] {
  const next = [emoji, ...recent];
  if (next.length > RECENT_EMOJIS_MAX) next.pop();
  return next.filter((e, i) => next.indexOf(e) === i);
}
