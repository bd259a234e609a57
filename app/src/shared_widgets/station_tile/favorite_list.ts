/** The favourites after one toggle, newest first: an addition goes to the front, a removal keeps the order. */
export function toggledFavorites(stored: Iterable<string>, uuid: string): { list: string[]; added: boolean } {
  const before = [...stored];
  const added = !before.includes(uuid);
  return { list: added ? [uuid, ...before] : before.filter((u) => u !== uuid), added };
}

/** The favourites without `uuid`, in their order: a removal that never adds, however often it is repeated. */
export function withoutFavorite(stored: Iterable<string>, uuid: string): string[] {
  return [...stored].filter((u) => u !== uuid);
}
