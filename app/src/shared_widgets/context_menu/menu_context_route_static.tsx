/*
 * Draws the open menu's content and turns pointer events on it into a drag, a spring-back, a fling
 * or a close. The handlers keep the gesture in refs and write what is visible to `shown`, from
 * which the translation and the shrink are rendered. On release, `releaseAction` picks the outcome
 * from speed and offset, and closing goes through `route.dismiss`. Once the navigator no longer
 * lists the route, `leaving` turns true and the opening scale runs in reverse. The two scales sit
 * on nested elements, so dragging does not disturb growing or shrinking.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { transitionMs, prefersReducedMotion } from '../../platform/ui/motion';
import { useNavigator, useRoute, useWillPop } from '../../platform/ui/navigator';
import { useListenable } from '../../platform/ui/provider_scope';
import { frameTween } from './frame_tween';
import { easeOutBack, elasticIn } from './menu_curves';
import type { MenuContextRoute } from './menu_context_route';
import { MenuContextSheet } from './menu_context_sheet';
import { clampDragOffset, dragScale, flingDismisses, FLING_MS, OPEN_MS, releaseAction, SPRING_BACK_MS, type Offset } from './menu_rules';
import { VelocityTracker } from './velocity_tracker';
import './context_menu.css';

/** Movement before a press on the menu counts as a drag of it rather than a tap on a row. */
const DRAG_SLOP = 8;
const ZERO: Offset = { x: 0, y: 0 };

function useMenuRoute(): MenuContextRoute {
  const route = useRoute();
  // The route class is imported as a type only, which leaves nothing to use with `instanceof` at
  // run time, so a member of the class is looked for instead.
  if (!('beginPop' in route)) throw new Error('MenuContextRouteStatic is shown only by a MenuContextRoute');
  return route as MenuContextRoute;
}

/** Grows out of the touch point on opening and shrinks back into it on closing, whatever closes it. */
function useRouteScale(route: MenuContextRoute, leaving: boolean): number {
  const [scale, setScale] = useState(() => (prefersReducedMotion() ? 1 : 0));
  const shown = useRef(scale);
  shown.current = scale;
  // The returned cancel is the effect's cleanup, so a close during the opening stops that tween
  // before the shrink starts. The shrink reads the opening curve backwards: at 30 % of its time it
  // shows easeOutBack(0.7), about 1.08, and it is set to exactly 0 at the end.
  useLayoutEffect(() => {
    if (!leaving) return frameTween(prefersReducedMotion() ? 0 : OPEN_MS, (k) => setScale(easeOutBack(k)));
    // Also covers a route that left the navigator without `beginPop`, so that a later `dismiss` is
    // refused.
    route.isPopping = true;
    // The navigator keeps a leaving route on screen for its transition only, so the shrink fits in it.
    return frameTween(transitionMs(), (k) => setScale(k >= 1 ? 0 : easeOutBack(1 - k)));
  }, [leaving, route]);
  return scale;
}

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  active: boolean;
}

/** The open menu's content: placed at the route's alignment, dragged, sprung back or flung away. */
export function MenuContextRouteStatic() {
  const route = useMenuRoute();
  const nav = useNavigator();
  useListenable(nav);
  const media = useMediaQuery();
  const leaving = !nav.routes.includes(route);
  const routeScale = useRouteScale(route, leaving);
  // Shares one flag with `dismiss`: the first closing request gets true, later ones false.
  useWillPop(() => route.beginPop());

  /** The offset the content shows: the drag at rest, or a step of a spring-back or fling. */
  const [shown, setShown] = useState<Offset>(ZERO);
  // Where the finger has dragged to, without the sideways limit; `shown` gets the limited value.
  const offset = useRef<Offset>(ZERO);
  const drag = useRef<Drag | undefined>(undefined);
  const tracker = useRef(new VelocityTracker());
  const cancelMove = useRef<() => void>(() => undefined);
  // Reads the ref at unmount, not at mount, so it cancels whichever tween was started last.
  useEffect(() => () => cancelMove.current(), []);

  const height = media.height;
  const scale = dragScale(shown.y, height);
  const onDismiss = () => route.dismiss(nav);

  // The unlimited offset is kept so that the content stays in step with the finger: dragged 40
  // right it shows 15, and it moves again only once the finger is back within 15 of the start.
  const setDragOffset = (next: Offset) => {
    offset.current = next;
    setShown(clampDragOffset(next));
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { pointer: e.pointerId, startX: e.clientX, startY: e.clientY, lastX: e.clientX, lastY: e.clientY, active: false };
    // Samples of an earlier press would otherwise count towards this one's release speed.
    tracker.current.reset();
    tracker.current.addPosition(e.timeStamp, e.clientX, e.clientY);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    // Sampled before the slop check, so a short quick flick has its first movement in the speed
    // too.
    tracker.current.addPosition(e.timeStamp, e.clientX, e.clientY);
    if (!d.active) {
      // Straight-line distance: 5 right and 5 down is about 7.1 and still a tap, 6 and 6 is about
      // 8.5 and starts the drag.
      if (Math.hypot(e.clientX - d.startX, e.clientY - d.startY) < DRAG_SLOP) return;
      // Captured only once it is a drag, so that a tap still reaches the row pressed.
      d.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // A spring-back or fling still running would keep writing `shown` against the finger.
      cancelMove.current();
      // The drag counts from here, so the content does not jump by the distance already used up as
      // slop.
      d.lastX = e.clientX;
      d.lastY = e.clientY;
      setDragOffset(ZERO);
      return;
    }
    const next = { x: offset.current.x + e.clientX - d.lastX, y: offset.current.y + e.clientY - d.lastY };
    d.lastX = e.clientX;
    d.lastY = e.clientY;
    setDragOffset(next);
  };

  // The curve runs from 1 down to 0 and swings through zero on the way: released at y = 80, the
  // content is at -20 after a fifth of the time and ends at 0.
  const springBack = (from: Offset) => {
    cancelMove.current = frameTween(SPRING_BACK_MS, (k) => {
      const c = elasticIn(1 - k);
      setShown({ x: from.x * c, y: from.y * c });
    });
    offset.current = ZERO;
  };

  // Slides in a straight line with the sideways offset dropped from the first frame. Whether to
  // close is asked only at the end: from -100 flung down it lands on 0 and the menu stays open.
  const fling = (fromY: number, toY: number) => {
    cancelMove.current = frameTween(
      FLING_MS,
      (k) => setShown({ x: 0, y: fromY + (toY - fromY) * k }),
      () => {
        if (flingDismisses(toY)) onDismiss();
      },
    );
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = undefined;
    // A press that never became a drag changes nothing here; the row's own click handles it.
    if (!d.active) return;
    // A cancelled touch counts as having no speed, so it can spring back or close but not fling.
    const vy = e.type === 'pointercancel' ? 0 : tracker.current.getVelocity(e.timeStamp).y;
    // The outcome is decided on the offset as shown. On a screen 800 high, a slow release at y =
    // 200 has reached the 0.8 floor and closes, while one at 80 has scale 0.9 and springs back.
    const rest = clampDragOffset(offset.current);
    const action = releaseAction(vy, rest.y, dragScale(rest.y, height));
    if (action.kind === 'dismiss') onDismiss();
    else if (action.kind === 'springBack') springBack(rest);
    else fling(rest.y, action.to);
  };

  // The same fraction places the menu, shifts it back by its own size and sets the scaling origin.
  // At 0.25 the menu's quarter point lies on the frame's quarter point; at 1 its right edge meets
  // the frame's right edge.
  const { x: ax, y: ay } = route.alignment;
  return (
    <div className="ctx-menu-area" style={{ padding: route.padding }}>
      <div className="ctx-menu-frame">
        <div
          className="ctx-menu-place"
          data-context-menu=""
          data-menu-scale={scale.toFixed(3)}
          style={{
            left: `${ax * 100}%`,
            top: `${ay * 100}%`,
            transform: `translate(${-ax * 100}%, ${-ay * 100}%) scale(${routeScale})`,
            transformOrigin: `${ax * 100}% ${ay * 100}%`,
            pointerEvents: leaving ? 'none' : 'auto',
          }}
        >
          <div
            className="ctx-menu-drag"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            style={{ transform: `translate(${shown.x}px, ${shown.y}px) scale(${scale})` }}
          >
            {route.preview()}
            {route.actions.length > 0 && <MenuContextSheet actions={route.actions} />}
          </div>
        </div>
      </div>
    </div>
  );
}
