import { useEffect, useState } from 'react';
import { lazyComponent } from '../../platform/ui/lazy_component';
import { likesBubbles } from './bubble_list';

// The bubble layer loads with the first bubble and stays from then on.
const LazyFloatingBubbles = lazyComponent('floating bubbles', () => import('./floating_bubbles').then((m) => m.FloatingBubbles));

/** The bubbles of likes and favourites, floating up over the app while there are any. */
export function LikeBubbles() {
  const [wanted, setWanted] = useState(likesBubbles.length > 0);
  useEffect(() => {
    if (wanted) return undefined;
    const check = () => {
      if (likesBubbles.length > 0) setWanted(true);
    };
    check();
    return likesBubbles.addListener(check);
  }, [wanted]);
  return wanted ? <LazyFloatingBubbles sizeFactor={0.1} bubbles={likesBubbles} /> : null;
}
