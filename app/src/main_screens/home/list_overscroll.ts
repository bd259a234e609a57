/** A scroll must go this far past an end of the list before the panel answers it. */
const OVERSCROLL_PX = 24;

export type ListEdge = 'top' | 'end';

/** Where a finger's gesture started, and whether the panel has been told of it. */
export interface TouchStart {
  y: number;
  top: boolean;
  end: boolean;
  told: boolean;
}

/** The nearest scrolled box between `target` and `panel`, or none when the list fits. */
function scrollerOf(target: EventTarget | null, panel: HTMLElement): HTMLElement | undefined {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== panel; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return undefined;
}

/** Whether the list is at its top and at its end; a list that fits is at both. */
function edgesOf(target: EventTarget | null, panel: HTMLElement): { top: boolean; end: boolean } {
  const list = scrollerOf(target, panel);
  if (!list) return { top: true, end: true };
  return { top: list.scrollTop <= 0, end: list.scrollTop + list.clientHeight >= list.scrollHeight - 1 };
}

/**
 * Tells when the comment list is scrolled on past one of its ends, by the wheel or by a finger
 * that started the gesture at that end; once per gesture.
 */
export function overscrollHandlers(onListOverscroll: (edge: ListEdge) => void, touch: { current: TouchStart | undefined }) {
  return {
    onWheel: (e: WheelEvent) => {
      const edges = edgesOf(e.target, e.currentTarget as HTMLElement);
      if (e.deltaY < 0 && edges.top) onListOverscroll('top');
      else if (e.deltaY > 0 && edges.end) onListOverscroll('end');
    },
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || e.touches.length > 1) return;
      touch.current = { y: t.clientY, ...edgesOf(e.target, e.currentTarget as HTMLElement), told: false };
    },
    onTouchMove: (e: TouchEvent) => {
      const start = touch.current;
      const t = e.touches[0];
      if (!start || !t || start.told) return;
      const dy = t.clientY - start.y;
      if (dy > OVERSCROLL_PX && start.top) {
        start.told = true;
        onListOverscroll('top');
      } else if (dy < -OVERSCROLL_PX && start.end) {
        start.told = true;
        onListOverscroll('end');
      }
    },
    onTouchEnd: () => {
      touch.current = undefined;
    },
  };
}
