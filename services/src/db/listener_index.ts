interface TrieNode<T> {
  items: Set<T>;
  children: Map<string, TrieNode<T>>;
}

function node<T>(): TrieNode<T> {
  return { items: new Set(), children: new Map() };
}

/** Listeners indexed by path, so a change finds the ones above, at and below it without a scan. */
export class ListenerIndex<T> {
  private readonly root: TrieNode<T> = node();

  add(path: readonly string[], item: T): void {
    let at = this.root;
    for (const key of path) {
      let next = at.children.get(key);
      if (!next) {
        next = node();
        at.children.set(key, next);
      }
      at = next;
    }
    at.items.add(item);
  }

  delete(path: readonly string[], item: T): void {
    const trail: TrieNode<T>[] = [this.root];
    for (const key of path) {
      const next = trail[trail.length - 1].children.get(key);
      if (!next) return;
      trail.push(next);
    }
    trail[trail.length - 1].items.delete(item);
    for (let i = trail.length - 1; i > 0; i--) {
      const current = trail[i];
      if (current.items.size > 0 || current.children.size > 0) break;
      trail[i - 1].children.delete(path[i - 1]);
    }
  }

  /** The items registered at exactly `path`. */
  at(path: readonly string[]): ReadonlySet<T> | undefined {
    let at: TrieNode<T> | undefined = this.root;
    for (const key of path) {
      at = at.children.get(key);
      if (!at) return undefined;
    }
    return at.items;
  }

  /** Adds to `into` every item whose path is an ancestor of, equal to, or below `path`. */
  collect(path: readonly string[], into: Set<T>): void {
    let at: TrieNode<T> | undefined = this.root;
    for (const key of path) {
      for (const item of at.items) into.add(item);
      at = at.children.get(key);
      if (!at) return;
    }
    const stack: TrieNode<T>[] = [at];
    while (stack.length > 0) {
      const current = stack.pop() as TrieNode<T>;
      for (const item of current.items) into.add(item);
      for (const child of current.children.values()) stack.push(child);
    }
  }
}
