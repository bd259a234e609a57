import { useEffect, useState, type ComponentType } from 'react';
import { debugLog } from '../../utils/debug_log';

let loaded: ComponentType | undefined;

/** The history screen, fetched when it is first opened so that the first load does not carry it. */
export function LazyHistoryScr() {
  const [Screen, setScreen] = useState(() => loaded);
  useEffect(() => {
    if (!Screen)
      import('./history_scr').then(
        ({ HistoryScr }) => setScreen(() => (loaded = HistoryScr)),
        (e: unknown) => debugLog(`history screen: ${String(e)}`),
      );
  }, []);
  return Screen ? <Screen /> : <div data-screen="HistoryScr" data-loading style={{ blockSize: '100%', background: '#18191A' }} />;
}
