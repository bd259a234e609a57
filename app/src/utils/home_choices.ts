import { CountryModel } from '../models/country_model';
import { popularMethod, sortMethodNamed, type SortMethod } from '../models/sort_method';
import { TagsModel } from '../models/tags_model';
import { HiveHelper } from './hive_helper';
import { SharedK } from './shared_k';

/**
 * The home page's stored choices as models: the home country and the sort order. The models
 * stay plain data; reading and writing the preferences and the box is done here.
 */
export class HomeChoices {
  /** The JSON text of the home country: the listener's choice, else the guessed device country. */
  static get defaultCountryModel(): string | undefined {
    const prefs = SharedK.prefs;
    return prefs?.getString('home_country') ?? prefs?.getString('device_country');
  }

  static get defaultCountry(): CountryModel {
    const text = HomeChoices.defaultCountryModel;
    if (text === undefined || text.trim() === '') return CountryModel.all;
    return CountryModel.fromJson(JSON.parse(text));
  }

  static get selectedSort(): TagsModel {
    return new TagsModel({ n: SharedK.prefs?.getString('default_tag') ?? popularMethod.name });
  }

  static get selectedMethod(): SortMethod {
    return sortMethodNamed(HomeChoices.selectedSort.n) ?? popularMethod;
  }

  /**
   * Makes `topic`'s name the stored sort order. The saved home route loses its topic, so the
   * next start does not restore a topic page under the new order.
   */
  static async updateSortMethod(topic: TagsModel): Promise<void> {
    const current = HomeChoices.selectedSort.n;
    if (topic.n === current) return;
    const route = HiveHelper.gb.getSync('radioData');
    if (route) delete route.tagsModel;
    await HiveHelper.gb.save('radioData', route ?? null);
    await SharedK.prefs?.setString('default_tag', topic.n ?? current ?? popularMethod.name);
  }
}
