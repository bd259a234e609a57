import { platformName } from '../platform/device/native_platform';
import { loadBannerAd, type BannerAd, type BannerRequest } from '../platform/backend/ads';
import { ApiKeys } from './api_keys';
import { AppMediaQuery } from './app_media_query';
import { debugLog } from '../platform/foundation/debug_log';
import { SharedK } from './shared_k';

/** Loads the inline adaptive banners of the home screen's ad card. */
export class AdMobService {
  static get bannerAdId(): string {
    return platformName() === 'ios' ? ApiKeys.adUnitIos : ApiKeys.adUnitAndroid;
  }

  /**
   * Personalised only when the listener said yes: an absent "p_ads" shows as off in settings,
   * so the requests follow the switch rather than assume consent.
   */
  static get adRequest(): Pick<BannerRequest, 'nonPersonalized'> {
    return { nonPersonalized: SharedK.prefs?.getBool('p_ads') !== true };
  }

  static async loadBanner(): Promise<BannerAd | undefined> {
    try {
      return await loadBannerAd({ adUnitId: AdMobService.bannerAdId, width: Math.round(AppMediaQuery.width), ...AdMobService.adRequest });
    } catch (e) {
      const { code, message } = e as { code?: unknown; message?: unknown };
      debugLog(`Ad load failed (code=${String(code)} message=${String(message)})`);
      return undefined;
    }
  }
}
