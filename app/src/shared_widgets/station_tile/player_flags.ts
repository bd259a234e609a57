/** What the play control shows for one station. */
export interface ControlFlags {
  stopped: boolean;
  loading: boolean;
  error: boolean;
  paused: boolean;
  playing: boolean;
  /** The station is the one started last. */
  isThis: boolean;
}

/**
 * The player's status read for one station: the status words count only for the station started
 * last; any other station reads as stopped.
 */
export function controlFlags(status: string | undefined, playingUrl: string | undefined, url: string): ControlFlags {
  const has = (word: string) => status?.includes(word) ?? false;
  const isThis = playingUrl !== undefined && playingUrl === url;
  if (!isThis) return { stopped: true, loading: false, error: false, paused: true, playing: false, isThis };
  return { stopped: has('stopped'), loading: has('loading'), error: has('error'), paused: has('paused'), playing: has('playing'), isThis };
}
