import type { CSSProperties, ReactNode } from 'react';
import './pinned_sliver.css';

/**
 * A group of rows that scrolls as one unit. A pinned header inside it is held by the group: once
 * the group's end reaches the header, the header is pushed off the top with it instead of
 * overlapping the next group's header.
 */
export function MultiSliver({ children, name }: { children: ReactNode; name?: string }) {
  return (
    <div className="vt-multi-sliver" data-sliver-group={name}>
      {children}
    </div>
  );
}

export interface SliverPinnedHeaderProps {
  children: ReactNode;
  /** Height of the earlier headers pinned above this one, so that it stays below them. */
  overlap?: number;
  style?: CSSProperties;
}

/** A header that stays at the top of the scrolled list while the rest of its group scrolls under it. */
export function SliverPinnedHeader({ children, overlap = 0, style }: SliverPinnedHeaderProps) {
  return (
    <div className="vt-pinned-header" data-pinned-header="" style={{ ...style, insetBlockStart: overlap }}>
      {children}
    </div>
  );
}
