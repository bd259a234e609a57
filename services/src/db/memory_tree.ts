import { isObject, type Json, type JsonObject } from '../../../common/database/json_tree.js';

/**
 * Puts `value` at `path` inside `root`, changing objects in place (the server's tree is large and
 * only ever read synchronously), and returns the new root. Emptied objects are pruned.
 */
export function setInPlace(root: Json, path: readonly string[], value: Json): Json {
  if (path.length === 0) return value;
  const top: JsonObject = isObject(root) ? root : {};
  const trail: JsonObject[] = [top];
  let node = top;
  for (const key of path.slice(0, -1)) {
    const next = node[key];
    const child: JsonObject = isObject(next) ? next : {};
    node[key] = child;
    node = child;
    trail.push(child);
  }
  const last = path[path.length - 1];
  if (value === null) delete node[last];
  else node[last] = value;
  for (let i = trail.length - 1; i > 0; i--) {
    if (Object.keys(trail[i]).length > 0) break;
    delete trail[i - 1][path[i - 1]];
  }
  return Object.keys(top).length === 0 ? null : top;
}
