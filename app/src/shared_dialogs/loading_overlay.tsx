import { useEffect, type ReactNode } from 'react';
import { addBackInterceptor } from '../platform/ui/back_key';
import { lazyComponent } from '../platform/ui/lazy_component';
import { OverlayBand, OverlayLayer } from '../platform/ui/overlay';
import { useListenable } from '../platform/ui/provider_scope';
import { EasyLoading } from './loading';

// The card and the toast frame load with the first show: most starts show neither.
const LazyContainerView = lazyComponent('loading card', () => import('./loading_container_view').then((m) => m.EasyLoadingContainerView));

/** Draws the loading slot above `children` (the navigator and its dialogs). */
export function InitEasyLoading({ children }: { children?: ReactNode }) {
  const loading = EasyLoading.instance;
  useListenable(loading);
  useEffect(() => addBackInterceptor(() => loading.handleBackKey()), [loading]);
  const shown = loading.current;
  return (
    <>
      {children}
      <OverlayLayer band={OverlayBand.loading}>
        {shown && <LazyContainerView key={shown.key} container={shown} />}
      </OverlayLayer>
    </>
  );
}
