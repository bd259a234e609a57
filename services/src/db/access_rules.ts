import { isObject, type Json } from '../../../app/src/platform/backend/database/json_tree.js';
import { isServerValue } from '../../../app/src/platform/backend/database/value_rules.js';

/** Who is asking, as the ID token verifier vouches; null for a connection without a valid token. */
export interface Caller {
  uid: string;
  isAnonymous: boolean;
  providerId: string;
  /** When the caller's ID token expires (milliseconds since the epoch). */
  expiresAt: number;
}

/** Areas whose records hold private data: their owner (or nobody but services/) may read them. */
const OWNER_READ = new Set(['users_private']);
const NO_CLIENT_READ = new Set(['emails', 'contact_us']);

/**
 * Whether `caller` may read the node at `path`. A read returns the whole subtree, so reading
 * above a private area (the root included) is refused.
 */
export function canRead(caller: Caller | null, path: readonly string[]): boolean {
  // The welcome screen asks whether guests may sign up before anyone is signed in.
  if (path.length === 2 && path[0] === 'global_vars' && path[1] === 'allow_guest') return true;
  if (caller === null || path.length === 0) return false;
  if (OWNER_READ.has(path[0])) return path.length >= 2 && path[1] === caller.uid;
  return !NO_CLIENT_READ.has(path[0]);
}

// Every signed-in user reads users/<uid>, so the address and push token live in users_private.
const PRIVATE_FIELDS = ['email', 'notification_token'];

function isOwnPublicRecord(caller: Caller, path: readonly string[], value: Json): boolean {
  if (path.length < 2 || path[1] !== caller.uid) return false;
  if (path.length > 2) return !PRIVATE_FIELDS.includes(path[2]);
  return !isObject(value) || PRIVATE_FIELDS.every((field) => !(field in value));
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
      return isOwnPublicRecord(caller, path, value);
    case 'users_private':
    case 'emails':
      return path.length >= 2 && path[1] === caller.uid;
    case 'contact_us':
      return path.length >= 3 && path[2] === caller.uid;
    case 'global_vars':
      return isCounterIncrement(path, value);
    case 'version':
      return false;
    default:
      return true;
  }
}
