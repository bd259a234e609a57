import { useRef, useState, type ReactNode } from 'react';
import { isRTL } from '../../utils/direction';

const SLIDE_MS = 200;
const CLOSE_MS = 300;
/** Share of the row's width a swipe must pass to delete it. */
const THRESHOLD = 0.4;
/** Movement after which a press counts as a swipe, not a tap. */
const SLOP = 6;

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** Shown under the row while it is swiped away. */
  background: ReactNode;
  /** Called once the row has left; a false answer brings the row back. */
  onDismissed: () => Promise<boolean>;
}

type Phase = 'idle' | 'drag' | 'out' | 'closing';

/** A row that can be swiped from its end edge towards its start edge to delete it. */
export function SwipeToDelete({ children, background, onDismissed }: SwipeToDeleteProps) {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; id: number } | undefined>(undefined);
  const swiped = useRef(false);

  // Towards the start edge: to the left, or to the right in a right-to-left layout.
  const sign = () => (isRTL(root.current) ? 1 : -1);

  const settle = async () => {
    const el = root.current;
    const width = el?.offsetWidth ?? 0;
    if (!el || Math.abs(offset) < width * THRESHOLD) {
      setPhase('idle');
      setOffset(0);
      return;
    }
    setPhase('out');
    setOffset(sign() * width);
    await wait(SLIDE_MS);
    setHeight(el.offsetHeight);
    requestAnimationFrame(() => {
      setPhase('closing');
      setHeight(0);
    });
    await wait(CLOSE_MS);
    if (!(await onDismissed())) {
      setPhase('idle');
      setOffset(0);
      setHeight(undefined);
    }
  };

  const busy = phase === 'out' || phase === 'closing';
  return (
    <div
      ref={root}
      data-swipe-row={phase}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'pan-y',
        blockSize: height,
        transition: phase === 'closing' ? `block-size ${CLOSE_MS}ms ease` : undefined,
      }}
      onPointerDown={(e) => {
        if (busy) return;
        start.current = { x: e.clientX, id: e.pointerId };
        swiped.current = false;
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const moved = (e.clientX - s.x) * sign();
        if (!swiped.current && moved < SLOP) return;
        if (!swiped.current) {
          swiped.current = true;
          e.currentTarget.setPointerCapture(e.pointerId);
          setPhase('drag');
        }
        setOffset(sign() * Math.max(0, moved));
      }}
      onPointerUp={() => {
        if (!start.current) return;
        start.current = undefined;
        if (swiped.current) void settle();
      }}
      onPointerCancel={() => {
        start.current = undefined;
        if (swiped.current) void settle();
      }}
      onClickCapture={(e) => {
        // The press that ended a swipe is no tap on the row.
        if (swiped.current) {
          e.stopPropagation();
          swiped.current = false;
        }
      }}
    >
      {phase !== 'idle' && <div style={{ position: 'absolute', inset: 0 }}>{background}</div>}
      <div
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: phase === 'drag' ? undefined : `transform ${SLIDE_MS}ms ease`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
