import type { TagsModel } from '../../models/tags_model';

/** Two topics are the same when name, code and emoji all match. */
export function sameTopic(a: TagsModel | undefined, b: TagsModel | undefined): boolean {
  return a !== undefined && b !== undefined && a.n === b.n && a.c === b.c && a.e === b.e;
}
