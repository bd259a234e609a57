import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { debugLog } from '../../platform/foundation/debug_log';
import { PageLoads } from './page_loads';

export interface MyFutureBuilderProps<T> {
  child: ReactNode;
  loadingChild: ReactNode;
  future: Promise<T> | undefined;
  changeKey: string;
  onLoaded: (answer: T | undefined) => void;
  /** The first answer was handed on before this builder's first build: the page shows at once. */
  delivered?: boolean;
  /** −1 while nothing is loaded, else the paging offset. */
  offsetKey: number;
}

interface Seen<T> {
  changeKey: string;
  offsetKey: number;
  future: Promise<T> | undefined;
}

/**
 * The page loader: the loading view while a page's first answer is awaited, then the page. A next
 * page (same change key, new offset) loads behind the page without the loading view.
 */
export function MyFutureBuilder<T>({ child, loadingChild, future, changeKey, onLoaded, offsetKey, delivered = false }: MyFutureBuilderProps<T>) {
  const [, setTick] = useState(0);
  const loads = useRef(new PageLoads());
  const isLoading = useRef(true);
  const seen = useRef<Seen<T> | undefined>(undefined);
  const pending = useRef<Seen<T> | undefined>(undefined);
  const currentKey = useRef(changeKey);
  const mounted = useRef(true);
  currentKey.current = changeKey;

  // Decided while rendering, so the render that brings a new page already shows the loading view.
  const before = seen.current;
  const now: Seen<T> = { changeKey, offsetKey, future };
  if (!before || before.changeKey !== changeKey) {
    const shown = before === undefined && delivered;
    isLoading.current = !shown;
    pending.current = shown ? undefined : now;
  } else if (before.future !== future) {
    if (before.offsetKey === offsetKey) isLoading.current = true;
    pending.current = now;
  }
  seen.current = now;

  const latestOnLoaded = useRef(onLoaded);
  latestOnLoaded.current = onLoaded;

  // Before the paint: an answer that is already in is shown in the frame that would show the loading view.
  useLayoutEffect(() => {
    const load = pending.current;
    // Before the page has been asked for there is no answer to give: handing on "none" would read
    // as no directory server answering.
    if (!load?.future) return;
    pending.current = undefined;
    const deliver = latestOnLoaded.current;
    const finish = () => {
      if (mounted.current && isLoading.current && currentKey.current === load.changeKey) {
        isLoading.current = false;
        setTick((n) => n + 1);
      }
    };
    loads.current
      .load(load.changeKey, load.future, (answer) => deliver(answer), () => currentKey.current)
      .then((delivered) => delivered && finish())
      .catch((e: unknown) => {
        debugLog(`page load: ${String(e)}`);
        finish();
      });
  });

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  return <>{!isLoading.current && future !== undefined ? child : loadingChild}</>;
}
