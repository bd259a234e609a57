import { isObject, type Json } from '../../../../common/database/json_tree.js';

/**
 * A node of one state of the tree as rules see it: `data` and `root` read the tree before a
 * write, `newData` the tree as it would be after the whole write. Lookups go by own keys only.
 */
export class RuleSnapshot {
  constructor(
    readonly tree: Json,
    readonly path: readonly string[],
  ) {}

  node(): Json {
    let node = this.tree;
    for (const key of this.path) {
      if (!isObject(node) || !Object.hasOwn(node, key)) return null;
      node = node[key];
    }
    return node;
  }

  at(keys: readonly string[]): RuleSnapshot {
    return new RuleSnapshot(this.tree, [...this.path, ...keys]);
  }

  parent(): RuleSnapshot | null {
    return this.path.length === 0 ? null : new RuleSnapshot(this.tree, this.path.slice(0, -1));
  }
}
