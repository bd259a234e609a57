import topicsUrl from '../assets/topics.json?url';
import countriesUrl from '../assets/countries.json?url';
import { CountryModel } from './models/country_model';
import { isJsonMap, type JsonMap } from './models/json_read';
import { TagsModel } from './models/tags_model';
import { AppConsts } from './constants';

/** The two JSON tables shipped beside the code. */
export type TableAsset = 'topics' | 'countries';

export type AssetReader = (name: TableAsset) => Promise<string>;

// Fetched by address rather than imported, so neither table weighs on the first-load bundle.
const ASSET_URLS: Record<TableAsset, string> = { topics: topicsUrl, countries: countriesUrl };
const tableTexts = new Map<TableAsset, Promise<string>>();

async function fetchTableAsset(name: TableAsset): Promise<string> {
  const response = await fetch(ASSET_URLS[name]);
  if (!response.ok) throw new Error(`${name}.json could not be read (HTTP ${response.status})`);
  return response.text();
}

/**
 * The text of a table asset; it is fetched once per run and kept for every later reader, and
 * readers that ask while it is on its way share that one fetch. A failed fetch is not kept: the
 * next reader fetches afresh.
 */
export function readTableAsset(name: TableAsset): Promise<string> {
  let text = tableTexts.get(name);
  if (!text) {
    text = fetchTableAsset(name);
    tableTexts.set(name, text);
    text.catch(() => tableTexts.delete(name));
  }
  return text;
}

/** Loads the topic and country tables at start-up. */
export class IniStaticData {
  /**
   * Fills `AppConsts.topicsMap` and `AppConsts.countryModels`, once per run. Every entry of both
   * assets is decoded before either table changes, so a faulty asset leaves both tables as they
   * were and a later call tries again instead of keeping half a table.
   */
  static async run(readAsset: AssetReader = readTableAsset): Promise<void> {
    if (AppConsts.countryModels.length > 0 && AppConsts.topicsMap.size > 0) return;
    const [topicsText, countriesText] = await Promise.all([readAsset('topics'), readAsset('countries')]);
    const topics = decodeObject(topicsText, 'topics');
    const countries = decodeObject(countriesText, 'countries');
    const topicLists = Object.entries(topics).map(([category, list]) => {
      if (!Array.isArray(list)) throw new TypeError(`topics.json: "${category}" should be a list`);
      return [category, list.map((topic) => TagsModel.fromJson(topic))] as const;
    });
    const countryList = Object.entries(countries).map(([key, country]) => {
      // The model reads a missing map as an empty country; in the table that is a fault.
      if (!isJsonMap(country)) throw new TypeError(`countries.json: "${key}" should be a map`);
      return CountryModel.fromJson(country);
    });
    for (const [category, list] of topicLists) AppConsts.topicsMap.set(category, list);
    AppConsts.countryModels.splice(0, AppConsts.countryModels.length, ...countryList);
  }
}

function decodeObject(text: string, name: TableAsset): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError(`${name}.json should hold an object`);
  return value;
}
