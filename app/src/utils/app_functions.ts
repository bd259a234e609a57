import { checkCnx } from './check_cnx';
import { hasOnlyEmojis } from './emoji_text';
import { canLaunch, launchUrl } from './link_launch';
import { getTimeTitle, type TimeTitleOptions } from './time_title';
import { collapseSpaces, nextSpace, removeNameChars, upperFirst } from './name_text';
import { timeTexts } from './time_texts';

/** A font for measuring text, in CSS terms. */
export interface TextStyleSpec {
  fontSize: number;
  fontWeight?: number | string;
  fontFamily?: string;
}

let measureCanvas: CanvasRenderingContext2D | undefined;

/** Small text and number functions shared by every screen. */
export class AppFunctions {
  /** One character that is not a letter, a digit, white space or "-". */
  static readonly namePattern = /[^\p{L}\p{N}\s-]/u;
  static readonly spacePattern = /\s+/u;

  static removeNameChars(text: string): string {
    return removeNameChars(text);
  }

  static collapseSpaces(text: string): string {
    return collapseSpaces(text);
  }

  /** The first `n` characters, counted by code point so an emoji is never cut in half. */
  static takeChar(text: string | undefined | null, n: number): string {
    if (!text) return '';
    const chars = [...text];
    return chars.length <= n ? text : chars.slice(0, Math.max(0, n)).join('');
  }

  static getFormatedName(text: string | undefined | null): string {
    if (text === undefined || text === null) return '';
    return text.length < 2 ? text : upperFirst(text);
  }

  static nextSpace(text: string | undefined | null, start = 16): number {
    return nextSpace(text, start);
  }

  /** A compact count: 999, +1k, +26 K, +2m. */
  static getBigNbr(n: number, spaced = false): string {
    const v = Math.max(0, n);
    if (v < 1_000) return String(v);
    if (v < 1_000_000) return `+${Math.round(v / 1_000)}${spaced ? ' K' : 'k'}`;
    return `+${Math.round(v / 1_000_000)}${spaced ? ' M' : 'm'}`;
  }

  static getTimeTitle(timeText?: string, timeMs?: number, skipTitle = false, opts: Omit<TimeTitleOptions, 'skipTitle'> = {}): string {
    return getTimeTitle(timeText, timeMs, { ...timeTexts.current, ...opts, skipTitle });
  }

  static hasOnlyEmojis(text: string | undefined | null): boolean {
    return hasOnlyEmojis(text);
  }

  /** The connectivity test: the device has a network and the test host answers within 3 s. */
  static checkCnx(): Promise<boolean> {
    return checkCnx();
  }

  /** Opens an absolute http(s) or mail link outside the app; any other link is refused (false). */
  static async launchURL(link: string, checkCanLauch = false): Promise<boolean> {
    if (checkCanLauch && !canLaunch(link)) return false;
    return launchUrl(link);
  }

  /** Width and height, rounded up, of `text` on one line in `style`. */
  static textSize(text: string, style: TextStyleSpec): { width: number; height: number } {
    measureCanvas ??= document.createElement('canvas').getContext('2d') ?? undefined;
    if (!measureCanvas) throw new Error('text cannot be measured: no 2D canvas');
    measureCanvas.font = `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? 'sans-serif'}`;
    measureCanvas.direction = 'ltr';
    const m = measureCanvas.measureText(text);
    const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent || style.fontSize * 1.2;
    return { width: Math.ceil(m.width), height: Math.ceil(height) };
  }
}
