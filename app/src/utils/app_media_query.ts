import { mediaQuery, type EdgeInsets, type MediaQueryData } from '../platform/ui/media_query';

export type Insets = EdgeInsets;

export const zeroInsets: Insets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** What the metrics need of a screen's media data. */
export type MediaData = Pick<MediaQueryData, 'width' | 'height' | 'padding' | 'keyboard'>;

/** The page's media data; none before the document has a body to measure in. */
export function readWindowMedia(): MediaData | undefined {
  return typeof document !== 'undefined' && document.body ? mediaQuery() : undefined;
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
