import type { SortMethod } from '../../models/sort_method';
import { TagsModel } from '../../models/tags_model';
import type { RadioProvider } from '../../utils/providers/radio_provider';
import { HomeChoices } from '../../utils/home_choices';

/** A shuffled page starts afresh: the previously selected station is not kept at its head. */
export function clearsSelection(method: SortMethod): boolean {
  return method.sortRadio === 'random';
}

/** Stores the picked sort order and has the home page reload in it. */
export async function pickSortMethod(method: SortMethod, radioOf: RadioProvider, onSelectTag: (topic: TagsModel) => void): Promise<void> {
  const topic = new TagsModel({ n: method.name });
  await HomeChoices.updateSortMethod(topic);
  if (clearsSelection(method)) radioOf.setRadio = undefined;
  onSelectTag(topic);
}
