import { useEffect, useState, type ComponentType } from 'react';
import { debugLog } from '../../utils/debug_log';
import type { SearchScrProps } from './search_scr';

let loaded: ComponentType<SearchScrProps> | undefined;

/** The search screen, fetched when it is first opened so that the first load does not carry it. */
export function LazySearchScr(props: SearchScrProps) {
  const [Screen, setScreen] = useState(() => loaded);
  useEffect(() => {
    if (!Screen)
      import('./search_scr').then(
        ({ SearchScr }) => setScreen(() => (loaded = SearchScr)),
        (e: unknown) => debugLog(`search screen: ${String(e)}`),
      );
  }, []);
  return Screen ? <Screen {...props} /> : <div data-screen="SearchScr" data-loading style={{ blockSize: '100%', background: '#18191A' }} />;
}
