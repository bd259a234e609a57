/*
 * Shows one picture over a dimmed backdrop and turns pointer events into a tap, a drag or a spring
 * back. Pressing records the start, moving shifts the picture and fades the backdrop, and
 * releasing either closes the route or returns the picture to its place. The running gesture lives
 * in a ref, while what is drawn lives in state.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useNavigator, useRoute } from '../../platform/ui/navigator';
import { CachedNetworkImage } from '../cached_network_image';
import { CircularSpinner } from '../circular_spinner';
import { backdropOpacity, closesOnRelease, DisposeLevel, REST_OPACITY } from './drag_rules';

/**
 * Used for both the CSS transition and the timer that ends it, so the two must stay equal.
 */
const SPRING_BACK_MS = 300;
/** Movement below this is still a tap, as on the platform's own gesture recognisers. */
const TOUCH_SLOP = 18;

interface Drag {
  pointerId: number;
  startY: number;
  /**
   * Turns true once the movement reaches the slop and stays so, which lets a drag return to its
   * start without becoming a tap.
   */
  dragging: boolean;
}

export interface FullScreenPageProps {
  url: string;
  closeLevel?: DisposeLevel;
}

/** One picture over the screen, closed by a tap or by dragging it far enough up or down. */
export function FullScreenPage({ url, closeLevel = DisposeLevel.low }: FullScreenPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const closeDistance = closeLevel;
  const [offsetY, setOffsetY] = useState(0);
  const [opacity, setOpacity] = useState(REST_OPACITY);
  const [springing, setSpringing] = useState(false);
  const drag = useRef<Drag | null>(null);
  const springTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending timer on unmount.
  useEffect(() => () => clearTimeout(springTimer.current), []);

  const close = () => {
    // Pops only while this page is the current route, so a second tap cannot close the page
    // beneath it.
    if (navigator.currentRoute === route) navigator.pop();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: e.pointerId, startY: e.clientY, dragging: false };
    // Capture keeps move and release events coming here even when the pointer leaves the element.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Ignores other pointers, so a second finger's movement is not measured from the first one's
    // start.
    if (!d || d.pointerId !== e.pointerId) return;
    const moved = e.clientY - d.startY;
    if (!d.dragging && Math.abs(moved) < TOUCH_SLOP) return;
    d.dragging = true;
    // The transition must be off while dragging, or the picture would lag behind the finger.
    setSpringing(false);
    setOffsetY(moved);
    setOpacity(backdropOpacity(moved, closeDistance));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    // With the default distance, a release after 10 pixels is a tap and closes, after 50 springs
    // back, and after 130 closes.
    if (!d.dragging) return close();
    const moved = e.clientY - d.startY;
    if (closesOnRelease(moved, closeDistance)) return close();
    setSpringing(true);
    setOffsetY(0);
    setOpacity(REST_OPACITY);
    // An earlier spring back may still have its timer running, which would cut this one's
    // transition short.
    clearTimeout(springTimer.current);
    springTimer.current = setTimeout(() => setSpringing(false), SPRING_BACK_MS);
  };
  // A gesture taken over by the system puts the picture back and does not close the page.
  const onPointerCancel = () => {
    drag.current = null;
    setOffsetY(0);
    setOpacity(REST_OPACITY);
  };

  // The top and bottom offsets are opposite, so the picture's box moves without changing height.
  return (
    <div
      data-image-viewer=""
      data-offset={offsetY}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{ position: 'fixed', inset: 0, touchAction: 'none', userSelect: 'none' }}
    >
      <div data-image-viewer-backdrop="" style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${opacity})` }} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: offsetY,
          bottom: -offsetY,
          display: 'flex',
          alignItems: 'center',
          transition: springing ? `top ${SPRING_BACK_MS}ms cubic-bezier(0.4, 0, 0.2, 1), bottom ${SPRING_BACK_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none',
        }}
      >
        <div style={{ width: '100%', minHeight: 36 }} data-image-viewer-image="">
          <CachedNetworkImage
            imageUrl={url}
            cacheKey={url}
            fit="contain"
            placeholder={() => (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <CircularSpinner strokeWidth={1} />
              </div>
            )}
          />
        </div>
      </div>
    </div>
  );
}
