import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { BannerAd } from '../../platform/backend/ads';
import { AdMobService } from '../ad_mob_service';
import { debugLog } from '../../platform/foundation/debug_log';
import { SharedK } from '../shared_k';
import { withTimeLimit } from '../../platform/foundation/time_limit';

const DISPOSE_LIMIT_MS = 30_000;

/** The one loaded banner and the start of the current ad cycle. It never notifies. */
export class AdsServiceProvider extends ChangeNotifier {
  bannerAd: BannerAd | undefined;
  lastAdTime: number | undefined;
  private adCards = 0;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly loadBanner: () => Promise<BannerAd | undefined> = () => AdMobService.loadBanner(),
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get minToShowAds(): number {
    return SharedK.gbMinShowAds ?? 2;
  }

  get shouldShowAd(): boolean {
    return this.bannerAd !== undefined && this.isTimeToShow;
  }

  private get isTimeToShow(): boolean {
    if (this.lastAdTime === undefined) return false;
    return Math.floor((this.now() - this.lastAdTime) / 60_000) >= this.minToShowAds;
  }

  /**
   * A banner is only worth its request while an ad card is on the screen to show it; the card
   * registers here for as long as it is mounted.
   */
  attachAdCard(): () => void {
    this.adCards += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.adCards -= 1;
    };
  }

  get canShowAdCard(): boolean {
    return this.adCards > 0;
  }

  /** Starts a cycle or loads its banner when due; a request already on its way is not doubled. */
  loadAdByTime(): Promise<void> {
    if (!this.canShowAdCard) return Promise.resolve();
    if (this.loading) return this.loading;
    const run = this.runCycle().finally(() => {
      if (this.loading === run) this.loading = undefined;
    });
    this.loading = run;
    return run;
  }

  private async runCycle(): Promise<void> {
    if (this.lastAdTime !== undefined && (this.bannerAd || !this.isTimeToShow)) return;
    this.lastAdTime ??= this.now();
    const old = this.bannerAd;
    if (old) {
      this.bannerAd = undefined;
      await disposeWithin(old, DISPOSE_LIMIT_MS);
    }
    await new Promise((r) => setTimeout(r, 0));
    this.bannerAd = await this.loadBanner();
  }

  set setLastAdTime(value: number | undefined) {
    this.lastAdTime = value;
  }

  free(): void {
    const banner = this.bannerAd;
    if (banner) {
      void disposeWithin(banner, DISPOSE_LIMIT_MS).then(() => {
        if (this.bannerAd === banner) this.bannerAd = undefined;
      });
    }
    this.lastAdTime = undefined;
  }

  override dispose(): void {
    this.free();
    super.dispose();
  }
}

async function disposeWithin(banner: BannerAd, ms: number): Promise<void> {
  try {
    await withTimeLimit(banner.dispose(), ms, 'banner not disposed');
  } catch (e) {
    debugLog(`banner disposal: ${String(e)}`);
  }
}
