/** The directory's sort orders of a station list. */
export type SortRadio = 'lastchecktime' | 'clickcount' | 'clicktrend' | 'votes' | 'random';

/** One sort order of the station pages; a topic whose name is `name` stands for it. */
export interface SortMethod {
  readonly name: string;
  readonly displayName: string;
  readonly sortRadio: SortRadio;
  /** Icon names: Material names plain, Cupertino ones prefixed "cupertino.". */
  readonly icon: string;
  readonly selectedIcon: string;
}

export const sortMethods: readonly SortMethod[] = [
  { name: 'Latest', displayName: 'Latest', sortRadio: 'lastchecktime', icon: 'sort_rounded', selectedIcon: 'sort_rounded' },
  { name: 'Popular', displayName: 'Popular', sortRadio: 'clickcount', icon: 'cupertino.flame', selectedIcon: 'cupertino.flame_fill' },
  { name: 'Most Listened', displayName: 'Listeners', sortRadio: 'clicktrend', icon: 'cupertino.ear', selectedIcon: 'cupertino.ear' },
  {
    name: 'Most Commented',
    displayName: 'Comments',
    sortRadio: 'votes',
    icon: 'cupertino.chat_bubble_2',
    selectedIcon: 'cupertino.chat_bubble_2_fill',
  },
  { name: 'Shuffle', displayName: 'Random', sortRadio: 'random', icon: 'cupertino.shuffle', selectedIcon: 'cupertino.shuffle_thick' },
];

/** The order used when none (or an unknown one) is stored. */
export const popularMethod: SortMethod = sortMethods[1];

export function sortMethodNamed(name: string | undefined): SortMethod | undefined {
  return sortMethods.find((m) => m.name === name);
}
