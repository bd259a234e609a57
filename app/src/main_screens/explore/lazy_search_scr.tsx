import { lazyComponent } from '../../platform/ui/lazy_component';

/** The search screen, fetched when it is first opened so that the first load does not carry it. */
export const LazySearchScr = lazyComponent(
  'search screen',
  () => import('./search_scr').then((m) => m.SearchScr),
  () => <div data-screen="SearchScr" data-loading style={{ blockSize: '100%', background: '#18191A' }} />,
);
