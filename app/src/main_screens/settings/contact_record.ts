/**
 * The contact request as the database keeps it: `contact_us/<month>/<uid>/<day>` holding the title
 * and the message the user typed, and `latest` naming the day last written (one a write).
 */

export const CONTACT_TITLE_MAX = 100;
export const CONTACT_MESSAGE_MAX = 500;

// The day is named in one fixed locale: some languages abbreviate with "." (French "sam. 26 déc."),
// and a database key may hold none of these.
const dayFormat = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
const KEY_FORBIDDEN = /[.#$[\]/]/g;

/** The local year and month, as "2026-12". */
export function contactMonth(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The local day of sending, as "Sat, Dec 26": a second request on the same day replaces the first. */
export function contactDayKey(date: Date): string {
  return dayFormat.format(date).replace(KEY_FORBIDDEN, '');
}

const filled = (text: string | undefined): boolean => text !== undefined && text.trim() !== '';

/** Whether there is anything to send: a title or a message that is not blank. */
export function hasRequest(title: string | undefined, message: string | undefined): boolean {
  return filled(title) || filled(message);
}

/** The stored list: the title when one was typed (even if erased again), then the message likewise. */
export function contactTexts(title: string | undefined, message: string | undefined): string[] {
  return [title, message].filter((text): text is string => text !== undefined);
}

/** The path of the caller's requests of this month and the update: the day's texts, and "latest" naming that day. */
export function contactUpdate(uid: string, date: Date, title: string | undefined, message: string | undefined): { path: string; value: Record<string, string[] | string> } {
  const day = contactDayKey(date);
  return { path: `contact_us/${contactMonth(date)}/${uid}`, value: { [day]: contactTexts(title, message), latest: day } };
}
