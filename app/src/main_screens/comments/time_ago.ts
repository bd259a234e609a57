/**
 * The age of a comment as shown in the feed. The coarse form names fixed buckets that are also
 * part of the feed's group keys, and is empty once a comment is 20 minutes old: it then counts
 * as fresh no longer. The texts are not translated.
 */
export function getTimeAgo(time: Date | undefined, opts: { notPrecise?: boolean; now?: Date } = {}): string | undefined {
  if (time === undefined) return undefined;
  const now = opts.now ?? new Date();
  const s = Math.trunc((now.getTime() - time.getTime()) / 1000);
  if (opts.notPrecise) {
    if (s < 120) return 'Just now';
    if (s < 300) return '3 min ago';
    if (s < 600) return '7 min ago';
    if (s < 900) return '13 min ago';
    if (s < 1200) return '17 min ago';
    return '';
  }
  if (s <= 30) return 'Just now';
  if (s <= 59) return `${s} sec ago`;
  return `${Math.trunc(s / 60)} min ago`;
}

/** Whole minutes since `time`; a fresh header shows its green dot up to 10. */
export function minutesSince(time: Date, now: Date = new Date()): number {
  return Math.trunc((now.getTime() - time.getTime()) / 60_000);
}
