import type { CountryModel } from './models/country_model';
import type { TagsModel } from './models/tags_model';
import { SharedK } from './utils/shared_k';

/** An icon by its name in a named icon set. */
export interface TitleIcon {
  set: 'material' | 'cupertino';
  name: string;
}

/** The constant and near-constant tables that the whole app reads. */
export class AppConsts {
  /** Category → its topics, in the asset's order; filled once by `IniStaticData.run`. */
  static readonly topicsMap = new Map<string, TagsModel[]>();

  /** Every country of the country asset, in its order; filled once by `IniStaticData.run`. */
  static readonly countryModels: CountryModel[] = [];

  /** Animation effects are on unless the listener turned them off. */
  static get enabledAnimation(): boolean {
    return SharedK.prefs?.getBool('disable_performance') !== true;
  }

  /** The emoji picked last, newest first. */
  static get recentEmojis(): string[] {
    return SharedK.prefs?.getStringList('recent_emojis') ?? [];
  }
}
