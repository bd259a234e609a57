import { DatabaseError } from './database_error.js';
import { isObject, type Json } from './json_tree.js';
import { checkedPath, normalizeValue } from './value_rules.js';

export interface Change {
  path: readonly string[];
  /** The new node; null removes it. May hold server-value placeholders until the server resolves them. */
  value: Json;
}

/** The changes of a set at `path`: one node replaced. */
export function setChanges(path: readonly string[], value: unknown): Change[] {
  return [{ path, value: normalizeValue(value, path) }];
}

/**
 * The changes of a multi-path update: each key of `value` is a relative path; null removes.
 * Overlapping paths would make the result depend on their order, so they are refused.
 */
export function updateChanges(path: readonly string[], value: unknown): Change[] {
  if (!isObject(value)) throw new DatabaseError('INVALID_DATA', 'An update needs an object of paths');
  const changes: Change[] = Object.entries(value).map(([relative, child]) => {
    const trimmed = relative.replace(/^\/+|\/+$/g, '');
    if (trimmed === '') throw new DatabaseError('INVALID_DATA', 'An update path must not be empty');
    const full = [...path, ...checkedPath(trimmed)];
    return { path: full, value: normalizeValue(child, full) };
  });
  // Paths under a prefix sort next to it, so comparing neighbours finds every overlap.
  const texts = changes.map((change) => `${change.path.join('/')}/`).sort();
  for (let i = 1; i < texts.length; i++) {
    if (texts[i].startsWith(texts[i - 1])) {
      throw new DatabaseError('INVALID_DATA', `Update paths overlap: "${texts[i - 1].slice(0, -1)}" and "${texts[i].slice(0, -1)}"`);
    }
  }
  return changes;
}
