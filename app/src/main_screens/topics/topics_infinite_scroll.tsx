/*
 * Shows the first `shown` chips of each row and raises that count as the strip is scrolled; the
 * second row needs more than five topics.
 */
import { useState, type ReactNode } from 'react';
import { STRIP_STEP, stripGrows } from './topic_rules';

export interface TopicsInfiniteScrollProps {
  firstRow: readonly ReactNode[];
  secondRow: readonly ReactNode[];
  topicCount: number;
}

/** A horizontal strip of chips in one or two rows, built 8 per row at a time. */
export function TopicsInfiniteScroll({ firstRow, secondRow, topicCount }: TopicsInfiniteScrollProps) {
  const [shown, setShown] = useState(STRIP_STEP);
  return (
    <div
      className="vt-topics-strip"
      style={{ paddingInlineStart: '5vw', paddingInlineEnd: 'calc(5vw + 20px)', paddingBlock: '4px 10px' }}
      onScroll={(e) => {
        // The last argument is the distance left to scroll: 1200 wide, 400 visible and 500
        // scrolled leaves 300. `scrollLeft` is negative in right-to-left layouts, hence the
        // absolute value.
        const el = e.currentTarget;
        if (stripGrows(shown, firstRow.length, secondRow.length, el.scrollWidth - el.clientWidth - Math.abs(el.scrollLeft))) setShown((n) => n + STRIP_STEP);
      }}
    >
      <div style={{ display: 'inline-flex', flexDirection: 'column', gap: 10 }}>
        <div className="vt-topics-row">{firstRow.slice(0, shown)}</div>
        {topicCount > 5 && <div className="vt-topics-row">{secondRow.slice(0, shown)}</div>}
      </div>
    </div>
  );
}
