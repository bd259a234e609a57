import { lazyComponent } from '../../platform/ui/lazy_component';
import { pieceDue } from '../../first_card_schedule';
import { FOLLOWING_BAR_HEIGHT, TOP_BAR_HEIGHT } from './home_bar_sizes';

type Bars = [typeof import('./top_bar_home'), typeof import('./following_bar')];
let loading: Promise<Bars> | undefined;

/**
 * The top bar and the followed-topics strip, loaded once the first station card is painted: the
 * card needs neither, and drawing them first held it back. Until then their places are kept at
 * their own heights, so nothing below them moves when they come in. A failed load is asked again.
 */
export function loadHomeBars(): Promise<Bars> {
  loading ??= pieceDue('home bars')
    .then(() => Promise.all([import('./top_bar_home'), import('./following_bar')]))
    .catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
  return loading;
}

export const LazyTopBarHome = lazyComponent(
  'top bar',
  () => loadHomeBars().then(([bar]) => bar.TopBarHome),
  () => <div data-top-bar-pending="" style={{ height: TOP_BAR_HEIGHT }} />,
);

export const LazyFollowingBar = lazyComponent(
  'followed topics',
  () => loadHomeBars().then(([, strip]) => strip.FollowingBar),
  () => <div data-following-bar-pending="" style={{ height: FOLLOWING_BAR_HEIGHT }} />,
);
