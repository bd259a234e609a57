import { DotenvNotInitializedError, parseDotenv } from '../../../common/settings/dotenv_reader.js';
import { SharedK } from './shared_k';

/**
 * Service settings from the `.env` asset, and the list of radio-directory servers.
 *
 * The push server key, the Twitter consumer secret and the translation key are settings of
 * services/ and never reach the app bundle, so their getters always read as empty.
 */
export class ApiKeys {
  private static env: Map<string, string> | undefined;
  private static servers: string[] | undefined;

  /** Loads the `.env` text (start-up step 6). */
  static load(text: string): void {
    ApiKeys.env = parseDotenv(text);
  }

  private static get(key: string): string {
    if (!ApiKeys.env) throw new DotenvNotInitializedError();
    return ApiKeys.env.get(key) ?? '';
  }

  static get deZeduzApi(): string {
    return ApiKeys.get('DEZEDUZ_API');
  }

  static get twitterKey(): string {
    return ApiKeys.get('TWITTER_KEY');
  }

  static get twitterSecretKey(): string {
    return '';
  }

  static get gTranslate(): string {
    return '';
  }

  static get fcmToken(): string {
    return '';
  }

  static get giphyApi(): string {
    return ApiKeys.get('GIPHY_API');
  }

  /**
   * Where GIF pages are asked for, with the key to ask with. With no GIPHY_API set, the local
   * backend's GIF sandbox stands in (its own key is a placeholder); the hosted backend has none.
   */
  static get gifService(): { baseUri: string; apiKey: string } {
    const key = ApiKeys.giphyApi;
    if (key !== '') return { baseUri: `https://${ApiKeys.env?.get('GIPHY_HOST') || 'api.giphy.com'}`, apiKey: key };
    if (ApiKeys.env?.get('BACKEND') === 'firebase') return { baseUri: '', apiKey: '' };
    return { baseUri: '/sandbox/gif', apiKey: 'sandbox' };
  }

  /**
   * Public base address of the profile-photo bucket. Unset, the local backend's photos are in
   * services/' own store, reached as services/ itself is.
   */
  static get photoBaseUrl(): string {
    const configured = ApiKeys.env?.get('PHOTO_BASE_URL') ?? '';
    if (configured !== '' || ApiKeys.env?.get('BACKEND') === 'firebase') return configured;
    const services = ApiKeys.servicesUrl.replace(/\/+$/, '') || window.location.origin;
    return `${services}/store/vantrel`;
  }

  /** Ad unit ids of the home screen's banner, one per platform. */
  static get adUnitIos(): string {
    return ApiKeys.env?.get('AD_UNIT_IOS') ?? '';
  }

  static get adUnitAndroid(): string {
    return ApiKeys.env?.get('AD_UNIT_ANDROID') ?? '';
  }

  /** The mail domain of the address that stands for a guest in the app-events service. */
  static get guestMailDomain(): string {
    return ApiKeys.env?.get('GUEST_MAIL_DOMAIN') || 'guest.invalid';
  }

  /** The host the connectivity test knocks on; empty means services/' health answer. */
  static get cnxTestUrl(): string {
    return ApiKeys.env?.get('CNX_TEST_URL') ?? '';
  }

  /** The terms-of-use page the welcome screen links to. */
  static get termsUrl(): string {
    return ApiKeys.env?.get('TERMS_URL') ?? '';
  }

  /** The privacy-policy page of the product's web site. */
  static get privacyUrl(): string {
    return ApiKeys.env?.get('PRIVACY_URL') ?? '';
  }

  /** The download section of the product's web site, which "Share app" hands on. */
  static get downloadUrl(): string {
    return ApiKeys.env?.get('DOWNLOAD_URL') ?? '';
  }

  /** The app's store page: the App Store's on iOS, the other store's elsewhere. */
  static storeUrl(ios: boolean): string {
    return ApiKeys.env?.get(ios ? 'STORE_URL_IOS' : 'STORE_URL_OTHER') ?? '';
  }

  /** Our own key: where services/ is reached; empty means the page's own origin. */
  static get servicesUrl(): string {
    return ApiKeys.env?.get('SERVICES_URL') ?? '';
  }

  /**
   * The directory servers: the stored list when there is one, else the `.env` servers. Entries are
   * trimmed and empty ones dropped, so a stray comma or space never yields a server named "".
   */
  static get radioApiList(): string[] {
    if (!ApiKeys.servers) {
      const stored = SharedK.prefs?.getStringList('RADIO_APIS');
      ApiKeys.servers = cleanServerList(
        stored ?? [ApiKeys.deZeduzApi, ...(ApiKeys.env?.get('RADIO_APIS')?.split(',') ?? [])],
      );
    }
    return ApiKeys.servers;
  }

  static set radioApiList(list: string[]) {
    ApiKeys.servers = cleanServerList(list);
  }
}

export function cleanServerList(list: readonly string[]): string[] {
  return list.map((s) => s.trim()).filter((s) => s !== '');
}
