export const ListUtils = {
  firstWhereNull<T>(list: Iterable<T>, test: (item: T) => boolean): T | undefined {
    for (const item of list) if (test(item)) return item;
    return undefined;
  },
};

/** The items in order, keeping the first item of each key. */
export function distinctBy<T, K>(items: Iterable<T>, key: (item: T) => K): T[] {
  const seen = new Set<K>();
  const out: T[] = [];
  for (const item of items) {
    const k = key(item);
    if (!seen.has(k)) {
      seen.add(k);
      out.push(item);
    }
  }
  return out;
}
