import type { Json } from '../../../app/src/platform/backend/database/json_tree.js';
import { isServerValue } from '../../../app/src/platform/backend/database/value_rules.js';

/** Who is asking, as the ID token verifier vouches; null for a connection without a valid token. */
export interface Caller {
  uid: string;
  isAnonymous: boolean;
  providerId: string;
}

export function canRead(caller: Caller | null, _path: readonly string[]): boolean {
  return caller !== null;
}

function isCounterIncrement(path: readonly string[], value: Json): boolean {
  return (
    path.length === 4 &&
    path[1] === 'comments_count' &&
    path[3] === 'count' &&
    isServerValue(value) &&
    typeof value['.sv'] === 'object'
  );
}

/**
 * Whether `caller` may replace the node at `path` with `value` (before server values are
 * resolved). A write replaces the whole subtree, so a write above a protected node is refused.
 */
export function canWrite(caller: Caller | null, path: readonly string[], value: Json): boolean {
  if (caller === null || path.length === 0) return false;
  switch (path[0]) {
    case 'users':
      return path.length >= 2 && path[1] === caller.uid;
    case 'global_vars':
      return isCounterIncrement(path, value);
    case 'version':
      return false;
    default:
      return true;
  }
}
