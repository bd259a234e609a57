import { lazyComponent } from '../../platform/ui/lazy_component';

/** The history screen, fetched when it is first opened so that the first load does not carry it. */
export const LazyHistoryScr = lazyComponent(
  'history screen',
  () => import('./history_scr').then((m) => m.HistoryScr),
  () => <div data-screen="HistoryScr" data-loading style={{ blockSize: '100%', background: '#18191A' }} />,
);
