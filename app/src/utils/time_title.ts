/**
 * The heading of a time in lists of comments and plays: "Today", "Yesterday", or the short date;
 * with `skipTitle`, always the date followed by the 24-hour clock time. Days are the listener's
 * own calendar days, in the device's time zone.
 */
export interface TimeTitleOptions {
  skipTitle?: boolean;
  locale?: string;
  now?: Date;
  /** Translates "Today" and "Yesterday". */
  tr?: (text: string) => string;
}

export function getTimeTitle(timeText: string | undefined, timeMs: number | undefined, opts: TimeTitleOptions = {}): string {
  const now = opts.now ?? new Date();
  const instant = new Date(timeMs ?? (timeText === undefined ? now.getTime() : parseMillis(timeText)));
  const tr = opts.tr ?? ((t: string) => t);
  if (!opts.skipTitle) {
    if (sameDay(instant, now)) return tr('Today');
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (sameDay(instant, yesterday)) return tr('Yesterday');
  }
  const date = new Intl.DateTimeFormat(opts.locale, { weekday: 'short', month: 'short', day: 'numeric' }).format(instant);
  if (!opts.skipTitle) return date;
  const time = new Intl.DateTimeFormat(opts.locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(instant);
  return `${date} - ${time}`;
}

function parseMillis(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new RangeError(`not a time in milliseconds: ${text}`);
  return Number.parseInt(t, 10);
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
