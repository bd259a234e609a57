import { limitToFirst, limitToLast, orderByChild, query, type DatabaseReference, type Query } from '../../platform/backend/database';
import { sortQuery, type SortingMethod } from './sorting_method';

/** The thread as one feed reads it: ordered by the method's child, `limit` from its end. */
export function feedQuery(thread: DatabaseReference, method: SortingMethod, limit: number): Query {
  const { child: by, end } = sortQuery(method);
  return query(thread, orderByChild(by), end === 'last' ? limitToLast(limit) : limitToFirst(limit));
}
