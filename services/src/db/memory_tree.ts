import { childAt, emptyObject, isObject, type Json, type JsonObject } from '../../../common/database/json_tree.js';
import type { Change } from '../../../common/database/write_changes.js';

/** A node on the way to a removal, which is pruned if the removals leave it empty. */
interface Emptied {
  parent: JsonObject;
  key: string;
  node: JsonObject;
  depth: number;
}

/**
 * Applies `changes` to `root`, with `own` giving the object to change in place for each node on
 * the way, and returns the new root. Nodes that removals leave empty are pruned once all changes
 * are in, deepest first, each looked at once: nodes may have very many children, and one write
 * may touch many paths under the same node.
 */
function apply(root: Json, changes: readonly Change[], own: (node: Json) => JsonObject): Json {
  let tree = root;
  const emptied = new Map<JsonObject, Emptied>();
  for (const { path, value } of changes) {
    if (path.length === 0) {
      tree = value;
      emptied.clear();
      continue;
    }
    const top = own(tree);
    let node = top;
    const trail: Emptied[] = [];
    path.slice(0, -1).forEach((key, i) => {
      const child = own(childAt(node, key));
      node[key] = child;
      trail.push({ parent: node, key, node: child, depth: i + 1 });
      node = child;
    });
    const last = path[path.length - 1];
    if (value === null) {
      delete node[last];
      for (const entry of trail) emptied.set(entry.node, entry);
    } else {
      node[last] = value;
    }
    tree = top;
  }
  for (const { parent, key, node } of [...emptied.values()].sort((a, b) => b.depth - a.depth)) {
    if (parent[key] === node && Object.keys(node).length === 0) delete parent[key];
  }
  return isObject(tree) && Object.keys(tree).length === 0 ? null : tree;
}

/**
 * Puts `value` at `path` inside `root`, changing objects in place (the server's tree is large and
 * only ever read synchronously), and returns the new root. Emptied objects are pruned. Objects it
 * creates have no prototype, so no key can reach Object.prototype.
 */
export function setInPlace(root: Json, path: readonly string[], value: Json): Json {
  return applyInPlace(root, [{ path, value }]);
}

/** As `setInPlace`, for all the changes of one write. */
export function applyInPlace(root: Json, changes: readonly Change[]): Json {
  return apply(root, changes, (node) => (isObject(node) ? node : emptyObject()));
}

/**
 * The tree `changes` make of `root`, which stays as it is; untouched branches are shared. Each
 * object on the way to a change is copied once for all the changes, so many paths under a node
 * with many children cost their sum, not their product.
 */
export function withChanges(root: Json, changes: readonly Change[]): Json {
  const copies = new Set<JsonObject>();
  return apply(root, changes, (node) => {
    if (isObject(node) && copies.has(node)) return node;
    const copy: JsonObject = isObject(node) ? Object.assign(emptyObject(), node) : emptyObject();
    copies.add(copy);
    return copy;
  });
}
