import { isObject, type Json } from '../../../common/database/json_tree.js';

/**
 * The one account of `users` whose record's `photo_url` ends with the object `key`; none when no
 * record names it, or several do.
 */
export function photoHolder(users: Json, key: string): string | undefined {
  if (!isObject(users)) return undefined;
  let holder: string | undefined;
  for (const [uid, record] of Object.entries(users)) {
    const photo = isObject(record) ? record.photo_url : undefined;
    if (typeof photo !== 'string' || !photo.endsWith(`/${key}`)) continue;
    if (holder !== undefined) return undefined;
    holder = uid;
  }
  return holder;
}
