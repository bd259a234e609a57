import { Suspense, lazy, type ReactNode } from 'react';

const WelcomeScr = lazy(() => import('./welcome_scr').then((m) => ({ default: m.WelcomeScr })));

/** The welcome screen, loaded when it is first shown: a signed-in start never fetches it. */
export function LazyWelcomeScr({ fallback = null }: { fallback?: ReactNode }) {
  return (
    <Suspense fallback={fallback}>
      <WelcomeScr />
    </Suspense>
  );
}
