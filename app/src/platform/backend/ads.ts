import { isNativePlatform } from '../device/native_platform';

/** What every banner has: its size in logical pixels and its release. */
interface BannerBase {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  dispose(): Promise<void>;
}

/** A banner the page draws itself: an image and where a tap leads. */
export interface ImageBanner extends BannerBase {
  readonly kind: 'image';
  readonly imageUrl: string;
  readonly clickUrl: string;
}

/** Where on the screen a banner drawn over the page goes, in logical pixels from the top. */
export interface BannerArea {
  top: number;
}

/** A banner the ads SDK draws over the page, at the place the card gives it. */
export interface OverlayBanner extends BannerBase {
  readonly kind: 'overlay';
  /** Shows the banner at `area` (loading it the first time); rejects with an AdLoadError. */
  place(area: BannerArea): Promise<void>;
  /** Takes the banner off the screen until it is placed again. */
  hide(): Promise<void>;
}

/** A loaded banner. */
export type BannerAd = ImageBanner | OverlayBanner;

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
 * The mobile-ads service. In the phone apps it is the AdMob SDK, started here; on the web the
 * local backend serves its sandbox banner on request and needs no start-up work.
 */
export async function initializeAds(): Promise<void> {
  if (isNativePlatform()) await (await import('./ads_admob')).initializeAdMob();
}

/** Loads one inline adaptive banner: AdMob's in the phone apps, else the sandbox ad server's. */
export async function loadBannerAd(request: BannerRequest): Promise<BannerAd> {
  if (isNativePlatform()) return (await import('./ads_admob')).loadAdMobBanner(request);
  return (await import('./ads_sandbox')).loadSandboxBanner(request);
}
