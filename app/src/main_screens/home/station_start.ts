import { useEffect, useState } from 'react';
import { PLAYER_STATUS } from '../../platform/player/radio_player';
import { afterPaint } from '../../utils/after_paint';
import type { PlayerProvider } from '../../utils/providers/player_provider';

/**
 * Longest that work held back for a starting station waits: a start can hang in loading. The
 * media element gets its stream over the page's thread, so the start reaches "playing" sooner
 * with that thread left to it.
 */
export const START_QUIET_LIMIT_MS = 2000;

const isStarting = (player: PlayerProvider) => player.playerModel.status?.includes(PLAYER_STATUS.loading) ?? false;

/**
 * Resolves once no station is starting, or after `START_QUIET_LIMIT_MS`. When a start ends, it
 * resolves once the frame that shows its outcome (the play control) has been painted, so the work
 * that waited does not hold that frame up.
 */
export function startSettled(player: PlayerProvider): Promise<void> {
  if (!isStarting(player)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      void afterPaint().then(resolve);
    };
    const timer = setTimeout(done, START_QUIET_LIMIT_MS);
    const stop = player.addListener(() => {
      if (!isStarting(player)) done();
    });
  });
}

/**
 * `value` once no station is starting: while one starts, the value from before, for at most
 * `START_QUIET_LIMIT_MS`.
 */
export function useAfterStart<T>(value: T, player: PlayerProvider): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return undefined;
    let live = true;
    void startSettled(player).then(() => {
      if (live) setShown(() => value);
    });
    return () => {
      live = false;
    };
  }, [value, shown, player]);
  return shown;
}
