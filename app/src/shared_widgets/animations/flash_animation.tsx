import { useEffect, useState, type ReactNode } from 'react';

const START_MS = 100;
const STEP_MS = 100;
/** Tenths of opacity in one cycle: 0.2 up to 1.0. */
const FIRST_TENTH = 2;
const LAST_TENTH = 10;

/** Blinks its child: opacity 0.2 rising to 1.0 in tenths every 100 ms, over and over. */
export function FlashAnimation({ children }: { children?: ReactNode }) {
  const [tenths, setTenths] = useState(FIRST_TENTH);

  useEffect(() => {
    let current = FIRST_TENTH;
    let timer = setTimeout(function tick() {
      setTenths(current);
      current = current === LAST_TENTH ? FIRST_TENTH : current + 1;
      timer = setTimeout(tick, STEP_MS);
    }, START_MS);
    return () => clearTimeout(timer);
  }, []);

  return <div style={{ opacity: tenths / 10 }}>{children}</div>;
}
