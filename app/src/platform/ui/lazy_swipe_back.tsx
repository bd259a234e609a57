import { useEffect, useState, type ComponentType } from 'react';
import { debugLog } from '../../utils/debug_log';
import type { SwipeBackEdgeProps } from './swipe_back';

let loaded: ComponentType<SwipeBackEdgeProps> | undefined;

/**
 * The swipe-back edge, fetched when a page that can be swiped back is first shown: the first
 * screen of a launch is never one, so the first load does not carry the gesture.
 */
export function LazySwipeBackEdge(props: SwipeBackEdgeProps) {
  const [Edge, setEdge] = useState(() => loaded);
  useEffect(() => {
    if (!Edge)
      import('./swipe_back').then(
        ({ SwipeBackEdge }) => setEdge(() => (loaded = SwipeBackEdge)),
        (e: unknown) => debugLog(`swipe-back edge: ${String(e)}`),
      );
  }, []);
  return Edge ? <Edge {...props} /> : null;
}
