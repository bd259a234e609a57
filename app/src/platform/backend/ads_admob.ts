import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, type AdMobBannerSize, type AdMobError, type AdMobPlugin } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { AdLoadError, type BannerArea, type BannerRequest, type OverlayBanner } from './ads';

/** What the phone apps use of the AdMob plugin; tests hand in a fake. */
export type AdMobBanners = Pick<AdMobPlugin, 'initialize' | 'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner'> & {
  addListener(eventName: BannerAdPluginEvents, listener: (info: AdMobBannerSize & AdMobError) => void): Promise<PluginListenerHandle>;
};

/** How long a banner may take to load before the card gives up on it. */
const LOAD_LIMIT_MS = 15_000;
/** An adaptive banner's height before the SDK reports its own. */
const ADAPTIVE_HEIGHT = 60;

let plugin: AdMobBanners = AdMob as unknown as AdMobBanners;

/** Lets a test stand in for the plugin. */
export function setAdMobPlugin(fake: AdMobBanners): void {
  plugin = fake;
}

export async function initializeAdMob(): Promise<void> {
  await plugin.initialize({});
}

/**
 * One banner the ads SDK draws over the page. AdMob loads a banner as it shows it, so the load
 * happens at the first placement; the SDK shows one banner at a time, and this is the one.
 */
class AdMobBanner implements OverlayBanner {
  readonly kind = 'overlay';
  readonly id: string;
  height = ADAPTIVE_HEIGHT;
  private shownAt: number | undefined;
  private disposed = false;
  private turn: Promise<void> = Promise.resolve();

  constructor(
    private readonly request: BannerRequest,
    readonly width: number,
  ) {
    this.id = `admob-${request.adUnitId}`;
  }

  place(area: BannerArea): Promise<void> {
    return this.inTurn(async () => {
      if (this.disposed) return;
      const margin = Math.max(0, Math.round(area.top));
      if (this.shownAt === margin) {
        await plugin.resumeBanner();
        return;
      }
      if (this.shownAt !== undefined) await plugin.removeBanner();
      this.shownAt = undefined;
      try {
        await this.show(margin);
      } catch (e) {
        // A banner that failed to load leaves nothing to show: its view goes with it.
        await plugin.removeBanner();
        throw e;
      }
      this.shownAt = margin;
    });
  }

  hide(): Promise<void> {
    return this.inTurn(async () => {
      if (this.shownAt !== undefined) await plugin.hideBanner();
    });
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return this.inTurn(async () => {
      if (this.shownAt === undefined) return;
      this.shownAt = undefined;
      await plugin.removeBanner();
    });
  }

  /** The SDK's banner calls run one after another, in the order they were asked for. */
  private inTurn(work: () => Promise<void>): Promise<void> {
    const run = this.turn.then(work);
    this.turn = run.catch(() => undefined);
    return run;
  }

  /** Shows the banner `margin` points below the top of the screen, once the SDK says it loaded. */
  private async show(margin: number): Promise<void> {
    let settle: { resolve: () => void; reject: (e: unknown) => void } | undefined;
    const loaded = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const handles = await Promise.all([
      plugin.addListener(BannerAdPluginEvents.Loaded, () => settle?.resolve()),
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => settle?.reject(new AdLoadError(error.code, error.message))),
      plugin.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
        if (size.height > 0) this.height = size.height;
      }),
    ]);
    const timer = setTimeout(() => settle?.reject(new AdLoadError(2, `no banner within ${LOAD_LIMIT_MS} ms`)), LOAD_LIMIT_MS);
    try {
      await plugin.showBanner({
        adId: this.request.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.TOP_CENTER,
        margin,
        npa: this.request.nonPersonalized,
      });
      await loaded;
    } finally {
      clearTimeout(timer);
      await Promise.all(handles.map((h) => h.remove()));
    }
  }
}

export function loadAdMobBanner(request: BannerRequest): OverlayBanner {
  if (request.adUnitId === '') throw new AdLoadError(1, 'no ad unit is set for this platform');
  return new AdMobBanner(request, request.width);
}
