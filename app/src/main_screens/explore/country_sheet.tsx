import type { CountryModel } from '../../models/country_model';
import type { NavigatorState } from '../../platform/ui/navigator';
import { RadioApi } from '../../radio_api/radio_api';

/** The country filter of the station search: the picked country, or undefined when dismissed. */
export async function selectSearchCountry(nav: NavigatorState): Promise<CountryModel | undefined> {
  const { countrySelector } = await import('../../shared_widgets/country_select/country_selector');
  return countrySelector(nav, () => RadioApi.instance.getCountryCodes(), true);
}
