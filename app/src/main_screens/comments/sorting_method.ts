/** The orders a comment thread can be read in. */
export const SortingMethod = {
  byNewest: 'byNewest',
  byOldest: 'byOldest',
  byLikes: 'byLikes',
  byReplies: 'byReplies',
} as const;
export type SortingMethod = (typeof SortingMethod)[keyof typeof SortingMethod];

/** How the database is asked for a thread in one order. */
export interface SortQuery {
  child: 'created_at' | 'likes_count' | 'replies_count';
  /** Which end of the ordered children the limit keeps. */
  end: 'first' | 'last';
}

export function sortQuery(method: SortingMethod): SortQuery {
  switch (method) {
    case SortingMethod.byNewest:
      return { child: 'created_at', end: 'last' };
    case SortingMethod.byOldest:
      return { child: 'created_at', end: 'first' };
    case SortingMethod.byLikes:
      return { child: 'likes_count', end: 'last' };
    case SortingMethod.byReplies:
      return { child: 'replies_count', end: 'last' };
  }
}

/** Results come in ascending order; every order but the oldest-first one shows them reversed. */
export function showsReversed(method: SortingMethod): boolean {
  return method !== SortingMethod.byOldest;
}

/** The label of the sort control and the entries of its menu, as translation keys. */
export const sortLabel: Readonly<Record<SortingMethod, string>> = {
  byNewest: 'newest',
  byOldest: 'oldest',
  byLikes: 'likes',
  byReplies: 'replies',
};

export const sortEntry: Readonly<Record<SortingMethod, string>> = {
  byNewest: 'By Newest',
  byOldest: 'By Oldest',
  byLikes: 'By Likes',
  byReplies: 'By Replies',
};

/** The menu's entries in their order; a replies thread has no "By Replies". */
export function sortMenuEntries(isReply: boolean): SortingMethod[] {
  const all: SortingMethod[] = [SortingMethod.byNewest, SortingMethod.byOldest, SortingMethod.byReplies, SortingMethod.byLikes];
  return isReply ? all.filter((m) => m !== SortingMethod.byReplies) : all;
}
