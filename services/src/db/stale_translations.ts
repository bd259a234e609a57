import { isObject, valueAt, type Json, type JsonObject } from '../../../common/database/json_tree.js';
import type { Change } from '../../../common/database/write_changes.js';

const TRANSLATION = /^comment_[a-z]{2}$/;

/** The path of the comment or reply record a path lies in or at, if any. */
function recordPath(path: readonly string[]): readonly string[] | null {
  if (path[0] !== 'comments' || path.length < 3) return null;
  const depth = path[1].endsWith('-replies') ? 4 : 3;
  return path.length >= depth ? path.slice(0, depth) : null;
}

const translationKeys = (record: Json): string[] => (isObject(record) ? Object.keys(record).filter((key) => TRANSLATION.test(key)) : []);

/**
 * A comment's stored translations are of its text: a write that changes the text drops them, so
 * no device is served the translation of a text the comment no longer has. Returns the changes
 * as they land: a new text removes the translations beside it, and a record written whole with
 * another text keeps none of them.
 */
export function dropStaleTranslations(before: Json, changes: readonly Change[]): readonly Change[] {
  if (!changes.some((change) => change.path[0] === 'comments')) return changes;
  const extra: Change[] = [];
  const result = changes.map((change) => {
    const record = recordPath(change.path);
    if (record === null) return change;
    const old = valueAt(before, record);
    if (change.path.length === record.length + 1 && change.path[record.length] === 'comment') {
      if (change.value === (isObject(old) ? old.comment : null)) return change;
      const written = new Set(changes.map((c) => c.path.join('/')));
      for (const key of translationKeys(old)) {
        const path = [...record, key];
        if (!written.has(path.join('/'))) extra.push({ path, value: null });
      }
      return change;
    }
    if (change.path.length === record.length && isObject(change.value) && isObject(old) && change.value.comment !== old.comment) {
      const keys = translationKeys(change.value);
      if (keys.length === 0) return change;
      const value: JsonObject = Object.assign(Object.create(null) as JsonObject, change.value);
      for (const key of keys) delete value[key];
      return { path: change.path, value };
    }
    return change;
  });
  return extra.length === 0 ? result : [...result, ...extra];
}
