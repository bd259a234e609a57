import type { CountryModel } from '../../models/country_model';
import { TagsModel } from '../../models/tags_model';
import type { GetListArgs } from '../../radio_api/radio_api';
import { PageType } from '../../models/page_type';
import { HomeChoices } from '../../utils/home_choices';

/** A country page asks the directory for this many stations at a time. */
export const PAGE_SIZE = 16;

export interface PageQuery {
  page: PageType;
  tag: TagsModel;
  country: CountryModel;
  offset: number;
  favorites: ReadonlySet<string>;
}

/**
 * The directory request of a home page; none when the page has nothing to ask for (no favourites),
 * which reads as an empty answer without any request.
 */
export function pageRequestOf({ page, tag, country, offset, favorites }: PageQuery): GetListArgs | undefined {
  if (page === PageType.favorite) return favorites.size === 0 ? undefined : { stationsUuids: favorites };
  const sort = tag.isDefault;
  let countryCode: string | undefined;
  if (tag.isCountry) countryCode = tag.c;
  else if (!country.isAll && country.c) countryCode = country.c.toUpperCase();
  return {
    offset,
    limit: PAGE_SIZE,
    orderRadio: sort ? HomeChoices.selectedMethod.sortRadio : 'lastchecktime',
    countryCode,
    language: !sort && tag.isLanguage ? tag.n : undefined,
    tagsList: sort || tag.c || !tag.n ? undefined : tag.generateTags,
  };
}

/**
 * The offset of the next country page, when settling on card `index` of `length` loaded stations
 * at offset `offset` calls for it: the eighth card from the end, while no more than one page is
 * already asked for beyond the loaded ones. A page can hold fewer stations than it asked for
 * (records that cannot be played are left out), so a first page of 14 still leads on to the next.
 */
export function nextPageOffset(length: number, index: number, offset: number): number | undefined {
  const due = length === index + 8 && offset < index + PAGE_SIZE && offset < length + PAGE_SIZE;
  return due ? offset + PAGE_SIZE : undefined;
}
