/** Drops every character that is not a letter, a digit, white space or "-". */
export function removeNameChars(text: string): string {
  return text.replace(/[^\p{L}\p{N}\s-]/gu, '');
}

/**
 * As `removeNameChars`, but a "." or "," between two digits stays, so a frequency such as
 * "105.5" keeps its value.
 */
export function removeStationNameChars(text: string): string {
  return text.replace(/(?!(?<=\p{Nd})[.,](?=\p{Nd}))[^\p{L}\p{N}\s-]/gu, '');
}

/** Each run of white space as one space. */
export function collapseSpaces(text: string): string {
  return text.replace(/\s+/gu, ' ');
}

/** The index of the first space at or after `start`; the text's length when there is none. */
export function nextSpace(text: string | undefined | null, start = 16): number {
  if (text === undefined || text === null) return 0;
  const i = start > text.length ? -1 : text.indexOf(' ', Math.max(0, start));
  return i < 0 ? text.length : i;
}

/** Upper-cases the first character (a whole code point). */
export function upperFirst(text: string): string {
  const first = text.codePointAt(0) ?? 0;
  const len = first > 0xffff ? 2 : 1;
  return text.slice(0, len).toUpperCase() + text.slice(len);
}
