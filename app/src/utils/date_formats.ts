const formats = new Map<string, Intl.DateTimeFormat>();

/** A 24-hour date and time formatter for `locale`, built on its first use. */
export function dateFormat(locale: string): Intl.DateTimeFormat {
  let f = formats.get(locale);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short', hourCycle: 'h23' });
    formats.set(locale, f);
  }
  return f;
}
