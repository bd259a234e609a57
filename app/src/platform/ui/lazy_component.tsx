import { useEffect, useState, type ComponentType } from 'react';
import { debugLog } from '../../utils/debug_log';

/**
 * A component whose code is fetched the first time it is drawn, so the first load does not carry
 * it. Until the code is in it draws nothing; once in, every later use draws at once. A failed
 * fetch is tried again by the next use that mounts.
 */
export function lazyComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let mounted = true;
      loading ??= load().then((component) => (loaded = component));
      loading.then(
        (component) => mounted && setLoaded(() => component),
        (e: unknown) => {
          loading = undefined;
          debugLog(`${name}: ${String(e)}`);
        },
      );
      return () => {
        mounted = false;
      };
    }, []);
    return Loaded ? <Loaded {...props} /> : null;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Lazy;
}
