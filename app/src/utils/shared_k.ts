import type { PreferencesStore } from '../platform/device/preferences';
import { tryCatch } from './try_catch';
import type { JsonMap } from '../models/json_read';
import type { RadioModel } from '../radio_api/radio_model';
import { HiveHelper } from './hive_helper';
import { readPlayHistory, recordPlay } from './play_history';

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
    void tryCatch(() => SharedK.prefs?.setBool('firsttime', true));
  }

  static get gbMinShowAds(): number | undefined {
    return SharedK.prefs?.getInt('min_show_ads');
  }

  /** The play history, newest first, keyed by play time; each entry carries its time as "k". */
  static get lastRadios(): Map<number, JsonMap> {
    return readPlayHistory(HiveHelper.rp.getAllSync());
  }

  /** Records a play of `station`; returns at once (the box writes run on). */
  static saveLastPlayed(station: RadioModel | undefined): void {
    recordPlay(HiveHelper.rp, station);
  }
}
