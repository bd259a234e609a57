import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { firstVisible, jumpTarget, offsetOf, positionOf, visiblePositions, windowOf, type ItemPosition } from './item_positions';

/** The owner's handle for jumps; it works while it is attached to a mounted list. */
export class ItemScrollController {
  private jump: ((index: number) => void) | undefined;

  get isAttached(): boolean {
    return this.jump !== undefined;
  }

  jumpTo(index: number): void {
    if (!this.jump) throw new Error('the ItemScrollController is not attached to a list');
    this.jump(index);
  }

  attach(jump: (index: number) => void): () => void {
    if (this.jump) throw new Error('the ItemScrollController is already attached to a list');
    this.jump = jump;
    return () => {
      if (this.jump === jump) this.jump = undefined;
    };
  }
}

/** The items on screen after the last frame, in index order. */
export class ItemPositionsListener extends ChangeNotifier {
  private positions: readonly ItemPosition[] = [];

  get itemPositions(): readonly ItemPosition[] {
    return this.positions;
  }

  set itemPositions(value: readonly ItemPosition[]) {
    this.positions = value;
    this.notifyListeners();
  }
}

/** The first visible item of each list that names a storage key, for a rebuilt list to come back to. */
const pageStorage = new Map<string, number>();
/** A correction that does not settle within this many layouts is left where it is. */
const MAX_ALIGN_ATTEMPTS = 10;

export interface ScrollablePositionedListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemScrollController?: ItemScrollController;
  itemPositionsListener?: ItemPositionsListener;
  initialScrollIndex?: number;
  storageKey?: string;
  /** Height assumed for an item until it has been laid out. */
  estimatedItemExtent?: number;
  padding?: { top?: number; bottom?: number; left?: number; right?: number };
  className?: string;
  style?: CSSProperties;
}

/**
 * A vertical list that builds only the items around its view, jumps straight to any index
 * without building those before it, and reports after every frame which items are on screen.
 */
export function ScrollablePositionedList(props: ScrollablePositionedListProps) {
  const { itemCount, itemBuilder, itemScrollController, itemPositionsListener, storageKey, estimatedItemExtent = 48, padding = {} } = props;
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<number, number>());
  const heightOf = (i: number) => heights.current.get(i) ?? estimatedItemExtent;
  const [initial] = useState(() => jumpTarget((storageKey !== undefined ? pageStorage.get(storageKey) : undefined) ?? props.initialScrollIndex ?? 0, itemCount));
  const [view, setView] = useState(() => ({ top: Math.max(0, offsetOf(initial, heightOf)), height: typeof window === 'undefined' ? 800 : window.innerHeight }));
  const align = useRef<{ index: number; attempts: number } | undefined>(initial > 0 ? { index: initial, attempts: 0 } : undefined);
  const [, setLayoutTick] = useState(0);
  const frame = useRef(0);

  const reportPositions = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const el = box.current;
      if (!el || el.clientHeight === 0) return;
      const top = el.getBoundingClientRect().top;
      const measured: ItemPosition[] = [];
      el.querySelectorAll<HTMLElement>('[data-item-index]').forEach((item) => {
        const r = item.getBoundingClientRect();
        measured.push(positionOf(Number(item.dataset.itemIndex), r.top - top, r.height, el.clientHeight));
      });
      const visible = visiblePositions(measured);
      const first = firstVisible(visible);
      if (storageKey !== undefined && first) pageStorage.set(storageKey, first.index);
      if (itemPositionsListener) itemPositionsListener.itemPositions = visible;
    });
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const jumpTo = (index: number) => {
    const target = jumpTarget(index, itemCount);
    if (target < 0) return;
    const top = offsetOf(target, heightOf);
    align.current = { index: target, attempts: 0 };
    if (box.current) box.current.scrollTop = top;
    setView((v) => ({ top, height: box.current?.clientHeight || v.height }));
    setLayoutTick((n) => n + 1);
  };
  const jumpRef = useRef(jumpTo);
  jumpRef.current = jumpTo;
  useEffect(() => itemScrollController?.attach((i) => jumpRef.current(i)), [itemScrollController]);

  // Items report their laid-out heights, so the space standing for the others follows them.
  const observer = useRef<ResizeObserver>();
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watch = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const h = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight);
        const index = Number(el.dataset.itemIndex);
        if (h > 0 && heights.current.get(index) !== h) {
          heights.current.set(index, h);
          changed = true;
        }
      }
      if (changed) setLayoutTick((n) => n + 1);
    });
    observer.current = watch;
    return () => watch.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.querySelectorAll('[data-item-index]').forEach((node) => observer.current?.observe(node));
    // A jump's target was placed by estimated heights: bring its top to the top of the view once
    // the items around it are laid out, as the list's end allows.
    const pending = align.current;
    if (pending) {
      const item = el.querySelector<HTMLElement>(`[data-item-index="${pending.index}"]`);
      if (item) {
        const want = item.offsetTop - (padding.top ?? 0);
        const max = el.scrollHeight - el.clientHeight;
        const settled = Math.abs(el.scrollTop - Math.min(want, max)) < 1;
        if (settled || pending.attempts >= MAX_ALIGN_ATTEMPTS) {
          align.current = undefined;
        } else {
          pending.attempts += 1;
          el.scrollTop = want;
          setView({ top: el.scrollTop, height: el.clientHeight });
        }
      }
    }
    reportPositions();
  });

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    const next = { top: el.scrollTop, height: el.clientHeight };
    // Items reach two screens beyond the view: a new window is due every half screen.
    setView((v) => (Math.abs(v.top - next.top) < next.height / 2 && v.height === next.height ? v : next));
    reportPositions();
  };

  const w = windowOf(itemCount, heightOf, view.top - 2 * view.height, view.top + 3 * view.height);
  const items: ReactNode[] = [];
  for (let i = w.first; i < w.end; i++) {
    items.push(
      <div key={i} data-item-index={i} role="listitem">
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      className={props.className}
      role="list"
      onScroll={onScroll}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', ...props.style }}
    >
      <div style={{ position: 'relative', paddingTop: padding.top, paddingBottom: padding.bottom, paddingLeft: padding.left, paddingRight: padding.right }}>
        {w.before > 0 && <div style={{ height: w.before }} />}
        {items}
        {w.after > 0 && <div style={{ height: w.after }} />}
      </div>
    </div>
  );
}
