/** How far Clear Cache trims the play history. */
export const HISTORY_KEEP = 100;
export const HISTORY_MAX_AGE_DAYS = 8;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The play times (keys of the history, newest first) that Clear Cache deletes. A history of at
 * most 100 plays stays whole; a longer one loses the plays 8 or more whole days old, then every
 * play after the 100 newest.
 */
export function historyKeysToTrim(newestFirst: readonly number[], now: number): number[] {
  if (newestFirst.length <= HISTORY_KEEP) return [];
  const old = newestFirst.filter((time) => Math.floor((now - time) / DAY_MS) >= HISTORY_MAX_AGE_DAYS);
  const oldSet = new Set(old);
  const kept = newestFirst.filter((time) => !oldSet.has(time));
  return [...old, ...kept.slice(HISTORY_KEEP)];
}
