/**
 * Finds web addresses in comment texts. A dotted word counts as an address only when it has a
 * scheme or ends in an alphabetic top-level domain, so "3.14" or "e.g" stay plain text; and only
 * http(s) addresses are ever handed out to be opened.
 */
export interface WordLink {
  text: string;
  isLink: boolean;
}

const URL_PATTERN = /((http|ftp|https):\/\/)?([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/gi;
const EMAIL_PATTERN = /([a-zA-Z0-9+._-]+@[a-zA-Z0-9._-]+\.[a-zA-Z0-9_-]+)/gi;
const ALPHABETIC_TLD = /^[a-z]{2,}$/i;

function isAddress(match: RegExpExecArray): boolean {
  if (match[1] !== undefined) return true;
  const labels = match[3].split('.');
  return ALPHABETIC_TLD.test(labels[labels.length - 1]);
}

function* addresses(text: string): Generator<RegExpExecArray> {
  for (const match of text.matchAll(URL_PATTERN)) if (isAddress(match)) yield match;
}

export class Linkify {
  /** Splits `text` into plain pieces and address pieces, in order; never fails. */
  static parseLink(text: string): WordLink[] {
    const pieces: WordLink[] = [];
    let p = 0;
    for (const match of addresses(text)) {
      const start = match.index;
      if (start > p) pieces.push({ text: text.slice(p, start), isLink: false });
      pieces.push({ text: match[0], isLink: true });
      p = start + match[0].length;
    }
    if (p < text.length) pieces.push({ text: text.slice(p), isLink: false });
    return pieces;
  }

  /**
   * The first address of `text` (mail addresses left out) as an absolute http(s) address, or
   * undefined. An address with any other scheme gives undefined rather than being rewritten.
   */
  static parseRealLink(text: string | undefined | null): string | undefined {
    if (!text) return undefined;
    const rest = text.replace(EMAIL_PATTERN, '').trim();
    if (rest === '') return undefined;
    const first = addresses(rest).next();
    if (first.done) return undefined;
    const found = first.value[0];
    const scheme = first.value[2]?.toLowerCase();
    if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return undefined;
    const link = scheme === undefined ? `https://${found}` : found;
    return isWebAddress(link) ? link : undefined;
  }
}

/** An absolute http or https address. */
export function isWebAddress(link: string): boolean {
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
