import { readTableAsset } from '../../ini_static_data';
import type { CountryModel } from '../../models/country_model';
import { isJsonMap } from '../../models/json_read';
import { deviceTimeZone } from '../../platform/device/time_zone';
import { SharedK } from '../../utils/shared_k';
import { countryForZone } from './country_guess';

async function loadZones(): Promise<Record<string, string>> {
  return (await import('../../../assets/zone_countries.json')).default;
}

/** The device-country guess behind the country sheet. */
export class CountrySelect {
  /** Where the guess reads its inputs; tests replace them. */
  static inputs = {
    timeZone: deviceTimeZone,
    countriesText: () => readTableAsset('countries'),
    zones: loadZones,
  };

  /** The device's country, guessed from its time zone. */
  static async getCountry(): Promise<CountryModel> {
    const countries: unknown = JSON.parse(await CountrySelect.inputs.countriesText());
    if (!isJsonMap(countries)) throw new TypeError('countries.json should hold an object');
    const zone = await CountrySelect.inputs.timeZone();
    return countryForZone(zone, await CountrySelect.inputs.zones(), countries);
  }

  /** Guesses and stores the device country once per installation; true when it guessed now. */
  static async setCountry(): Promise<boolean> {
    const prefs = SharedK.prefs;
    if (prefs?.getString('device_country') !== undefined) return false;
    const country = await CountrySelect.getCountry();
    await prefs?.setString('device_country', JSON.stringify(country.toJson()));
    return true;
  }
}
