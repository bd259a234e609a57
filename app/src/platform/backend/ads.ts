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
  // 204 counts as ok, so "no fill" must be told apart first.
  if (res.status === 204) throw new AdLoadError(3, 'no fill');
  if (!res.ok) throw new AdLoadError(0, `HTTP ${res.status}`);
  try {
    const body = (await res.json()) as Partial<Record<'id' | 'width' | 'height' | 'imageUrl' | 'clickUrl', unknown>> | null;
    const { id, width, height, imageUrl, clickUrl } = body ?? {};
    if (typeof id !== 'string' || typeof width !== 'number' || typeof height !== 'number' || typeof imageUrl !== 'string' || typeof clickUrl !== 'string') {
      throw new TypeError('the banner answer lacks a field');
    }
    const origin = servicesOrigin();
    return {
      id,
      width,
      height,
      imageUrl: new URL(imageUrl, origin).href,
      clickUrl: new URL(clickUrl, origin).href,
      dispose: async () => {},
    };
  } catch (e) {
    throw new AdLoadError(0, `bad banner answer: ${String(e)}`);
  }
}
