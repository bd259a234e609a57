import type { TagsModel } from '../models/tags_model';
import type { RadioModel } from '../radio_api/radio_model';
import { distinctBy } from './list_utils';

export const FormatRadioList = {
  /**
   * A station list as a page shows it: one entry per station. On a topic page every station's tags
   * start with the topic, so its card shows the topic the listener came for first.
   */
  filter(stations: readonly (RadioModel | null | undefined)[], tag?: TagsModel): RadioModel[] {
    const kept = stations.filter((s): s is RadioModel => s !== null && s !== undefined);
    if (tag && !tag.isDefault && tag.n !== undefined) {
      const name = tag.n;
      for (const s of kept) s.tags = s.tags ? `${name},${s.tags}` : name;
    }
    return distinctBy(kept, (s) => s.stationuuid);
  },
};
