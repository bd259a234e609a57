import { useEffect } from 'react';
import { debugLog } from '../../platform/foundation/debug_log';
import type { UserProvider } from '../../utils/providers/user_provider';

/**
 * Keeps the account model of `userPro` equal to the account record while the calling screen is
 * shown and `active` holds; the watch's code loads when it first starts.
 */
export function useAccountRecord(active: boolean, userPro: UserProvider): void {
  useEffect(() => {
    if (!active) return;
    let live = true;
    let stop: (() => void) | undefined;
    import('./account_record_watch').then(
      ({ watchAccountRecord }) => {
        if (live) stop = watchAccountRecord(userPro);
      },
      (e: unknown) => debugLog(`account record: ${String(e)}`),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [active, userPro]);
}
