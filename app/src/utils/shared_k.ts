import type { PreferencesStore } from '../platform/device/preferences';
import { debugLog } from './debug_log';

/**
 * The preferences that several screens share, read through the one store handle that start-up
 * opens first. Until then every read gives the absent value and every write is skipped.
 */
export class SharedK {
  /** Set once by start-up; empty before. */
  static prefs: PreferencesStore | undefined;

  static get isAutoplay(): boolean {
    return SharedK.prefs?.getBool('autoplay_radio') !== false;
  }

  static get isFirstTime(): boolean {
    return SharedK.prefs?.getBool('firsttime') !== true;
  }

  static setFistTime(): void {
    SharedK.prefs?.setBool('firsttime', true).catch((e: unknown) => debugLog(`trycatch: ${String(e)}`));
  }

  static get gbMinShowAds(): number | undefined {
    return SharedK.prefs?.getInt('min_show_ads');
  }
}
