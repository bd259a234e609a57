import type { CountryModel } from '../../models/country_model';
import type { GetListArgs } from '../../radio_api/radio_api';
import type { RadioModel } from '../../radio_api/radio_model';
import { FormatRadioList } from '../../utils/format_radio_list';

export const SEARCH_PAGE = 16;

/** The directory request for one page of a name search, most clicked first. */
export function searchArgs(query: string, country: CountryModel, offset: number): GetListArgs {
  return {
    radioName: query,
    orderRadio: 'clickcount',
    countryCode: country.isAll ? undefined : country.c,
    offset,
    limit: SEARCH_PAGE,
  };
}

/** A page appended to what was found; a station met again on a later page is dropped. */
export function appendResults(radios: readonly RadioModel[], page: readonly RadioModel[]): RadioModel[] {
  return FormatRadioList.filter([...radios, ...page]);
}

export interface PagingState {
  shouldFetch: boolean;
  offset: number;
  held: number;
}

/** Whether the next page is wanted: `index` is a carousel page, or -1 when the list reached its end. */
export function wantsNextPage({ shouldFetch, offset, held }: PagingState, index: number): boolean {
  if (shouldFetch) return false;
  if (offset >= held + SEARCH_PAGE) return false;
  if (index < 0) return true;
  return held === index + 8 && index >= 8 && offset < index + SEARCH_PAGE;
}

export type SearchMode = 'station' | 'topic' | 'onboarding';

export function searchMode(routeArgument: unknown, isOnboarding: boolean): SearchMode {
  if (isOnboarding) return 'onboarding';
  return routeArgument === true || routeArgument === 'true' ? 'station' : 'topic';
}
