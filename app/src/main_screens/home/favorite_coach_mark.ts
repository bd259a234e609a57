import { useEffect, useRef, useState } from 'react';
import { ShowCaseWidget, ShowcaseKey } from '../../shared_widgets/showcase/show_case_widget';

/** How long the mark on the Favorite button shows after a station was added. */
export const FAVORITE_MARK_MS = 2000;

/**
 * The coach mark that points at the Favorite button when a station is added from a card of the
 * country page. It goes away by itself, without ending a sequence that something else started
 * meanwhile.
 */
export function useFavoriteCoachMark(isCountry: boolean): { favoriteKey: ShowcaseKey; onFavorite: () => void } {
  const host = ShowCaseWidget.of();
  const [favoriteKey] = useState(() => new ShowcaseKey('favorite'));
  const timer = useRef<number | undefined>(undefined);
  const country = useRef(isCountry);
  country.current = isCountry;
  useEffect(() => () => window.clearTimeout(timer.current), []);
  const [onFavorite] = useState(() => () => {
    if (!country.current) return;
    window.clearTimeout(timer.current);
    host.startShowCase([favoriteKey]);
    timer.current = window.setTimeout(() => {
      if (host.activeKey === favoriteKey) host.dismiss();
    }, FAVORITE_MARK_MS);
  });
  return { favoriteKey, onFavorite };
}
