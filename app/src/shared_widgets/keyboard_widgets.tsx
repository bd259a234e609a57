import type { ReactNode } from 'react';
import { useMediaQuery, type MediaQueryData } from '../platform/ui/media_query';

type KeyboardMetrics = Pick<MediaQueryData, 'keyboard' | 'padding'>;

/** The keyboard is up once it reaches above the system's bottom safe area. */
export function isKeyboardUp(media: KeyboardMetrics): boolean {
  return media.keyboard > media.padding.bottom;
}

export interface KeyboardBottomOptions {
  bottom?: number;
  includeSafeArea?: boolean;
  extra?: number;
}

/** Bottom padding that keeps content above the keyboard (and, with the keyboard down, above the safe area). */
export function keyboardBottomPadding(media: KeyboardMetrics, { bottom, includeSafeArea = false, extra = 0 }: KeyboardBottomOptions): number {
  if (bottom !== undefined) return bottom;
  const up = isKeyboardUp(media);
  return (includeSafeArea && !up ? media.padding.bottom : 0) + extra + (up ? media.keyboard : 0);
}

export interface KeyboardBottomProps extends KeyboardBottomOptions {
  children?: ReactNode;
}

export function KeyboardBottom({ children, ...options }: KeyboardBottomProps) {
  const media = useMediaQuery();
  return <div style={{ paddingBottom: keyboardBottomPadding(media, options) }}>{children}</div>;
}
