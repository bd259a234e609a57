import { servicesOrigin } from './backend_app';

/** A loaded banner: what to show, and its release. */
export interface BannerAd {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  /** Image of the banner and where a tap leads. */
  readonly imageUrl: string;
  readonly clickUrl: string;
  dispose(): Promise<void>;
}

export interface BannerRequest {
  adUnitId: string;
  /** Logical pixels; the height follows the adaptive banner rule. */
  width: number;
  nonPersonalized: boolean;
}

/** A failed load, with the ads service's code and message. */
export class AdLoadError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AdLoadError';
  }
}

/**
 * The mobile-ads service. The local backend serves its sandbox banner on request and needs no
 * start-up work; the native adapter initialises the ads SDK here.
 */
export async function initializeAds(): Promise<void> {}

/** Loads one inline adaptive banner from the local backend's sandbox ad server. */
export async function loadBannerAd(request: BannerRequest): Promise<BannerAd> {
  const query = new URLSearchParams({ unit: request.adUnitId, w: String(request.width), npa: request.nonPersonalized ? '1' : '0' });
  let res: Response;
  try {
    res = await fetch(`${servicesOrigin()}/sandbox/ads/banner?${query}`, { signal: AbortSignal.timeout(10_000) });
  } catch (e) {
    throw new AdLoadError(2, `network error: ${String(e)}`);
  }
  if (!res.ok) throw new AdLoadError(res.status === 204 ? 3 : 0, `HTTP ${res.status}`);
  const body = (await res.json()) as { id: string; width: number; height: number; imageUrl: string; clickUrl: string };
  const origin = servicesOrigin();
  return {
    ...body,
    imageUrl: new URL(body.imageUrl, origin).href,
    clickUrl: new URL(body.clickUrl, origin).href,
    dispose: async () => {},
  };
}
