import { useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { mediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator';
import { useListenable } from '../../platform/ui/provider_scope';
import { navKey } from '../../nav_key';
import type { MenuContextRoute } from './menu_context_route';
import { menuAlignment, type Offset } from './menu_rules';

/** Longer than any tap, so a click that is not part of the opening touch is never held back. */
const OPENING_CLICK_MS = 1000;

/**
 * The menu opens at the start of the touch, so a web view that sends the click ending that touch
 * to whatever is now under the finger would hand it to the menu (its barrier or a row) and close or
 * trigger it. That one click is dropped; the next touch, or a second, ends the watch.
 */
function dropClickOfOpeningTouch(): void {
  const stop = () => {
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', stop, true);
    window.clearTimeout(timer);
  };
  const drop = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    stop();
  };
  const timer = window.setTimeout(stop, OPENING_CLICK_MS);
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', stop, true);
}

export interface CustomCupertinoMenuProps {
  children: ReactNode;
  /** Shown above the rows in the open menu. */
  preview?: ReactNode;
  actions: readonly ReactNode[];
  /** Run and awaited on every touch before the menu would open, also while it is disabled. */
  onTap?: () => unknown;
  /** CSS padding around the open menu's content. */
  padding?: string;
  enabled?: boolean;
  barrierColor?: string;
}

/**
 * Turns its child into a menu button: a touch opens the menu above every screen, placed where the
 * finger touched and grown out of that point.
 */
export function CustomCupertinoMenu({ children, preview, actions, onTap, padding, enabled = true, barrierColor }: CustomCupertinoMenuProps) {
  const local = useNavigator();
  const nav = navKey.currentState ?? local;
  useListenable(nav);
  const [route, setRoute] = useState<MenuContextRoute | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const opening = useRef(false);

  const open = async (touch: Offset) => {
    if (opening.current) return;
    opening.current = true;
    try {
      // The open menu's code loads with the first touch, not with the screen.
      const loading = enabled ? import('./menu_context_route') : undefined;
      await onTap?.();
      if (!loading) return;
      const { MenuContextRoute: Route } = await loading;
      const media = mediaQuery();
      const made = new Route({
        builder: () => preview,
        actions,
        barrierColor,
        alignment: menuAlignment(touch, media, media.padding.top),
        padding,
      });
      setRoute(made);
      const closed = nav.push(made);
      opening.current = false;
      await closed;
      setRoute((shown) => (shown === made ? undefined : shown));
    } finally {
      opening.current = false;
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (enabled) dropClickOfOpeningTouch();
    void open({ x: e.clientX, y: e.clientY });
  };
  // Enter or Space on the child: no touch point, so the menu grows out of the child's centre.
  const onClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (e.detail !== 0 || !box.current) return;
    const r = box.current.getBoundingClientRect();
    void open({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
  };

  const dimmed = route !== undefined && nav.routes.includes(route);
  return (
    <div ref={box} className="ctx-menu-button" onPointerDown={onPointerDown} onClick={onClick} style={{ opacity: dimmed ? 0.3 : 1, display: 'inline-flex' }}>
      {children}
    </div>
  );
}
