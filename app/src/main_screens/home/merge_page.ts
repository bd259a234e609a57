import type { TagsModel } from '../../models/tags_model';
import type { RadioModel } from '../../radio_api/radio_model';
import { FormatRadioList } from '../../utils/format_radio_list';
import { PageType } from '../../models/page_type';

export interface MergeInput {
  loaded: readonly RadioModel[];
  answer: readonly RadioModel[];
  tag: TagsModel;
  page: PageType;
  selectedUuid: string | undefined;
  /** The account's favourites in their stored order. */
  favorites: ReadonlySet<string>;
}

/**
 * The loaded list after one more answer: appended, one entry per station (the first kept). Only the
 * new stations get the topic put before their tags, so a station merged again does not gather the
 * topic twice. The favourites page shows the selected station first, then the favourites' order.
 */
export function mergePage({ loaded, answer, tag, page, selectedUuid, favorites }: MergeInput): RadioModel[] {
  const merged = FormatRadioList.filter([...loaded, ...FormatRadioList.filter(answer, tag)]);
  if (page !== PageType.favorite) return merged;
  const order = new Map([...favorites].map((uuid, i) => [uuid, i]));
  const rank = (r: RadioModel) => (r.stationuuid === selectedUuid ? -1 : (order.get(r.stationuuid) ?? order.size));
  return merged.map((r, i) => [r, i] as const).sort(([a, i], [b, j]) => rank(a) - rank(b) || i - j).map(([r]) => r);
}
