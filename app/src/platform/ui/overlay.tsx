import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Stacking bands above the navigator, lowest first. */
export const OverlayBand = Object.freeze({
  routes: 0,
  coachMarks: 1000,
  loading: 2000,
  connectivity: 3000,
});

export type OverlayBandValue = (typeof OverlayBand)[keyof typeof OverlayBand];

interface BandHost {
  element: HTMLElement;
  users: number;
}

const hosts = new Map<OverlayBandValue, BandHost>();

/**
 * One full-screen fixed layer per band. It takes no taps itself, so only what is drawn in it
 * catches them.
 */
function takeHost(band: OverlayBandValue): HTMLElement {
  let host = hosts.get(band);
  if (!host) {
    const element = document.createElement('div');
    element.dataset.overlayBand = String(band);
    element.style.cssText = `position:fixed;inset:0;pointer-events:none;z-index:${band}`;
    document.body.appendChild(element);
    host = { element, users: 0 };
    hosts.set(band, host);
  }
  host.users += 1;
  return host.element;
}

function releaseHost(band: OverlayBandValue): void {
  const host = hosts.get(band);
  if (!host) return;
  host.users -= 1;
  if (host.users > 0) return;
  host.element.remove();
  hosts.delete(band);
}

export interface OverlayLayerProps {
  band: OverlayBandValue;
  children?: ReactNode;
}

/**
 * Draws its children in the band's layer, above every route of the navigator (and above lower
 * bands), while keeping them in this component's tree: they see the same providers.
 */
export function OverlayLayer({ band, children }: OverlayLayerProps) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setHost(takeHost(band));
    return () => releaseHost(band);
  }, [band]);
  if (!host) return null;
  // `display: contents` gives no box of its own, so the gaps between the children stay click-through.
  return createPortal(<div style={{ display: 'contents', pointerEvents: 'auto' }}>{children}</div>, host);
}
