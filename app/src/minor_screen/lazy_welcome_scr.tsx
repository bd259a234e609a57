import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

let loaded: ComponentType | undefined;

/**
 * The welcome screen, fetched when it is first shown: a signed-in start never loads it. Until it has
 * arrived `fallback` is shown; `onFailed` hears when it cannot be fetched.
 */
export function LazyWelcomeScr({ fallback = null, onFailed }: { fallback?: ReactNode; onFailed?: (e: unknown) => void }) {
  const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    import('./welcome_scr').then(
      ({ WelcomeScr }) => {
        loaded = WelcomeScr;
        if (live) setScreen(() => WelcomeScr);
      },
      (e: unknown) => {
        if (!live) return;
        if (onFailed) onFailed(e);
        else console.error('The welcome screen could not be loaded', e);
      },
    );
    return () => {
      live = false;
    };
  }, [Screen, onFailed]);
  return Screen ? <Screen /> : fallback;
}
