import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { GROW_STEP, scrollAction, shownCount } from './infinite_scroll_rules';
import './infinite_scroll.css';

export interface InfiniteScrollProps {
  children: readonly ReactNode[];
  initialCount: number;
  /** The owner's handle on the scrolled element. */
  controller?: RefObject<HTMLDivElement>;
  /** Called near the end instead of growing; every row is then placed. Not awaited. */
  onEnd?: () => void;
  paddingTop?: number;
  paddingBottom?: string;
}

/** A vertical list of prebuilt rows with a thin, always visible scrollbar, shown in growing batches. */
export function InfiniteScroll({ children, initialCount, controller, onEnd, paddingTop = 0, paddingBottom = '0px' }: InfiniteScrollProps) {
  const [current, setCurrent] = useState(initialCount);
  const own = useRef<HTMLDivElement>(null);
  const list = controller ?? own;
  const total = children.length;
  const ownerLoads = onEnd !== undefined;

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    const action = scrollAction(el.scrollHeight - el.clientHeight - el.scrollTop, total, current, ownerLoads);
    if (action === 'end') onEnd?.();
    else if (action === 'grow') setCurrent((n) => n + GROW_STEP);
  };

  const style: CSSProperties = { paddingBlockStart: paddingTop, paddingBlockEnd: paddingBottom };
  return (
    <div ref={list} className="vt-infinite-scroll" data-infinite-scroll onScroll={onScroll} style={style}>
      {children.slice(0, shownCount(total, current, ownerLoads))}
    </div>
  );
}
