import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

let loaded: ComponentType | undefined;

/**
 * The welcome screen, fetched when it is first shown: a signed-in start never loads it. Until it has
 * arrived `fallback` is shown; `onFailed` hears when it cannot be fetched (without it the failure
 * stays an unhandled rejection, reported as such).
 */
export function LazyWelcomeScr({ fallback = null, onFailed }: { fallback?: ReactNode; onFailed?: (e: unknown) => void }) {
  const [Screen, setScreen] = useState(() => loaded);
  useEffect(() => {
    if (!Screen) import('./welcome_scr').then(({ WelcomeScr }) => setScreen(() => (loaded = WelcomeScr)), onFailed);
  }, []);
  return Screen ? <Screen /> : fallback;
}
