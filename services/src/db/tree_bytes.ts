import { isObject, valueAt, type Json } from '../../../common/database/json_tree.js';
import type { Change } from '../../../common/database/write_changes.js';

// The size of a tree as it is stored: one row per leaf, its slash path and its JSON text. Kept as
// a running count, so a write costs only the size of what it replaces and what it brings.

/** Bytes of the leaves under `node`, whose own path takes `pathBytes` bytes. */
export function storedBytes(node: Json, pathBytes = 0): number {
  if (node === null) return 0;
  if (!isObject(node)) return pathBytes + (typeof node === 'string' ? Buffer.byteLength(JSON.stringify(node)) : String(node).length);
  let sum = 0;
  // A child's path is its parent's, a slash (none at the root) and its key.
  const slash = pathBytes === 0 ? 0 : 1;
  for (const key in node) sum += storedBytes(node[key], pathBytes + slash + Buffer.byteLength(key));
  return sum;
}

const pathBytesOf = (path: readonly string[]): number => Buffer.byteLength(path.join('/'));

/**
 * Where the changes reach in `before`: each change's path, cut at a leaf above it (which the
 * change replaces with an object), and none under another.
 */
function reachedPaths(before: Json, changes: readonly Change[]): string[][] {
  const reached = new Map<string, string[]>();
  for (const { path } of changes) {
    let cut = path.length;
    let node = before;
    for (let i = 0; i < path.length && isObject(node); i++) {
      node = Object.hasOwn(node, path[i]) ? node[path[i]] : null;
      if (node !== null && !isObject(node)) cut = Math.min(cut, i + 1);
    }
    const reach = path.slice(0, cut);
    reached.set(reach.join('\u0000'), reach);
  }
  const paths = [...reached.values()].sort((a, b) => a.length - b.length);
  const kept: string[][] = [];
  for (const path of paths) {
    if (!kept.some((top) => top.every((key, i) => path[i] === key))) kept.push(path);
  }
  return kept;
}

/** How many stored bytes `changes` add (or, below zero, free) going from `before` to `after`. */
export function changeBytes(before: Json, after: Json, changes: readonly Change[]): number {
  let delta = 0;
  for (const path of reachedPaths(before, changes)) {
    const pathBytes = pathBytesOf(path);
    delta += storedBytes(valueAt(after, path), pathBytes) - storedBytes(valueAt(before, path), pathBytes);
  }
  return delta;
}
