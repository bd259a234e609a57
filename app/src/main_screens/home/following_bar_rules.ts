import type { TagsModel } from '../../models/tags_model';

/** The followed topics shown as chips, with their scroll indices: sort orders are left out. */
export function barChips(followed: readonly TagsModel[]): Array<{ topic: TagsModel; index: number }> {
  return followed.map((topic, index) => ({ topic, index })).filter(({ topic }) => !topic.isDefault);
}

/** Room left at the strip's end for the edit button. */
export function trailingPad(followedCount: number): number {
  return followedCount > 2 ? 50 : 10;
}

/** The entry to centre: the last followed topic with the selected name, or the sort chip (-1). */
export function scrollTarget(followed: readonly TagsModel[], selectedName: string | undefined): number {
  let at = -1;
  followed.forEach((t, i) => {
    if (t.n === selectedName) at = i;
  });
  return at > 0 ? at : -1;
}

/** The selected topic is no longer followed, so the page falls back to the stored sort order. */
export function selectionLost(followed: readonly TagsModel[], selectedName: string | undefined, sortName: string | undefined): boolean {
  return selectedName !== sortName && !followed.some((t) => t.n === selectedName);
}
