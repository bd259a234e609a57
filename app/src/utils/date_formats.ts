import { supportedLocales } from '../localization_setup';

const formats = new Map<string, Intl.DateTimeFormat>();

/** Builds the date formatters of every interface language once, ahead of their first use. */
export function prepareDateFormats(): void {
  for (const locale of supportedLocales) dateFormat(locale);
}

/** A 24-hour date and time formatter for `locale`. */
export function dateFormat(locale: string): Intl.DateTimeFormat {
  let f = formats.get(locale);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short', hourCycle: 'h23' });
    formats.set(locale, f);
  }
  return f;
}
