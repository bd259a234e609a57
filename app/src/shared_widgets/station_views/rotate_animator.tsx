import type { ReactNode } from 'react';
import './rotate_animator.css';

/**
 * Turns its child about its centre at 5 radians a second; with `withDelay` it stays still for its
 * first second. Drawn by the compositor, so it costs the page's thread nothing while it loads.
 */
export function RotateAnimator({ children, withDelay = false }: { children: ReactNode; withDelay?: boolean }) {
  return <div className={withDelay ? 'vt-rotate vt-rotate-delayed' : 'vt-rotate'}>{children}</div>;
}
