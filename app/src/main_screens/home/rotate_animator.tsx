import { useEffect, useState, type ReactNode } from 'react';

/**
 * Turns its child about its centre, 5 radians a second, in steps of 20 ms; with `withDelay` it
 * stays still for its first second.
 */
export function RotateAnimator({ children, withDelay = false }: { children: ReactNode; withDelay?: boolean }) {
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      setCounter((c) => (c > 124 ? 1 : c + 1));
      timer = setTimeout(step, 20);
    };
    timer = setTimeout(step, withDelay ? 1000 : 20);
    return () => clearTimeout(timer);
  }, [withDelay]);
  return <div style={{ display: 'inline-block', transform: `rotate(${counter / 10}rad)` }}>{children}</div>;
}
