import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code is fetched the first time it is drawn, so the first load does not carry
 * it. Until the code is in it draws what `placeholder` gives (nothing without one); once in, every later use draws at once. A
 * failed fetch is tried again by the next use that mounts.
 */
export function lazyComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>, placeholder?: (props: P) => ReactNode): ComponentType<P> {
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
          console.error(`the ${name} could not be loaded`, e);
        },
      );
      return () => {
        mounted = false;
      };
    }, []);
    return Loaded ? <Loaded {...props} /> : (placeholder?.(props) ?? null);
  }
  Lazy.displayName = `Lazy(${name})`;
  return Lazy;
}
