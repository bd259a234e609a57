/** The durations offered, in milliseconds: 5, 10, 15, 30 and 45 minutes, 1 and 2 hours. */
export const sleepChoices: readonly number[] = [300, 600, 900, 1800, 2700, 3600, 7200].map((s) => s * 1000);

export interface DurationParts {
  amount: number;
  unit: 'min' | 'minutes' | 'hour' | 'hours';
}

/** The number and unit that name a duration; none without a duration. */
export function durationParts(ms: number | undefined, isShort = false): DurationParts | undefined {
  if (ms === undefined) return undefined;
  const m = Math.trunc(ms / 60_000);
  const h = Math.trunc(ms / 3_600_000);
  const amount = m >= 60 ? h : m;
  const unit = h === 1 ? 'hour' : m >= 60 ? 'hours' : isShort ? 'min' : 'minutes';
  return { amount, unit };
}

/** "5 minutes" … "2 hours" ("5 min" in the short form); empty without a duration. */
export function getDurationString(ms: number | undefined, isShort = false): string {
  const parts = durationParts(ms, isShort);
  return parts ? `${parts.amount} ${parts.unit}` : '';
}

/**
 * The countdown "mm:ss" (minutes unbounded, so two hours read 120:00), worked out from when the
 * timer started rather than counted tick by tick, so it neither drifts nor restarts on a rebuild.
 */
export function remainingText(startedAt: number, duration: number, now: number): string {
  const s = Math.trunc(duration / 1000) - Math.trunc(Math.max(0, now - startedAt) / 1000);
  if (s < 1) return '00:00';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(s / 60))}:${pad(s % 60)}`;
}

/** The blank that balances the banner's duration button, keeping the countdown near the middle. */
export function bannerBalance(ms: number, capitalText: string): number {
  return 8 * Math.trunc(ms / 3_600_000) + (capitalText.includes('MIN') ? 24 : 18) + capitalText.length;
}
