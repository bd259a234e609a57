import { mediaQuery, type EdgeInsets, type MediaQueryData } from '../platform/ui/media_query';

export type Insets = EdgeInsets;

export const zeroInsets: Insets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** What the metrics need of a screen's media data. */
export type MediaData = Pick<MediaQueryData, 'width' | 'height' | 'padding' | 'keyboard'>;

let current: MediaData | undefined;

/**
 * The page's media data; none before the document has a body to measure in. Reading the window's
 * size and insets makes the browser lay out the page first, so the data is read once per task and
 * shared: sixteen cards asking while the carousel is being built would otherwise lay out the
 * growing page sixteen times. Nothing in one synchronous run changes the screen's size.
 */
export function readWindowMedia(): MediaData | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  if (current === undefined) {
    current = mediaQuery();
    queueMicrotask(() => {
      current = undefined;
    });
  }
  return current;
}

/** Screen metrics for code outside a component; each falls back when no screen is there yet. */
export class AppMediaQuery {
  /** Where the metrics come from; tests give a screen of their own. */
  static source: () => MediaData | undefined = readWindowMedia;

  static get mediaQuey(): MediaData | undefined {
    return AppMediaQuery.source();
  }

  static get width(): number {
    return AppMediaQuery.mediaQuey?.width ?? 0;
  }

  static get height(): number {
    return AppMediaQuery.mediaQuey?.height ?? 0;
  }

  static get safe(): Insets {
    return AppMediaQuery.mediaQuey?.padding ?? zeroInsets;
  }

  static get safeTop(): number {
    return AppMediaQuery.safe.top > 40 ? 4 : 8;
  }

  static get keybottom(): number {
    return AppMediaQuery.mediaQuey?.keyboard ?? 0;
  }

  /** Nothing under the content while the keyboard covers the bottom padding anyway. */
  static get safeBottom(): number {
    return AppMediaQuery.keybottom > 0 ? 0 : AppMediaQuery.safe.bottom;
  }
}
