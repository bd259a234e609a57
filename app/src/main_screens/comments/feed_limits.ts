/** The page of a station's thread; the feed's limit starts at one page and grows by one. */
export const HOME_PAGE_SIZE = 20;
/** The page of a comment's replies. */
export const REPLIES_PAGE_SIZE = 30;
const MAX_SKELETONS = 20;
const SKELETONS_BEFORE_COUNT = 10;
/** How close to the end of the list a scroll asks for the next page. */
export const LOAD_MORE_DISTANCE = 20;

/** The limit after one load-more step: one page more, or all when at most a page would be left. */
export function nextLimit(current: number, page: number, total: number): number {
  const next = current + page;
  return total - next <= page ? total : next;
}

/** Placeholders shown while the thread loads: 10 before its count is known, else up to a page. */
export function skeletonCount(page: number, total: number): number {
  if (total === -1) return SKELETONS_BEFORE_COUNT;
  return Math.max(0, Math.min(page, total, MAX_SKELETONS));
}

/** More can be loaded while the limit is below the thread's count. */
export function canLoadMore(current: number, total: number): boolean {
  return current < total;
}

export function nearEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight - clientHeight < scrollTop + LOAD_MORE_DISTANCE;
}

export function feedPageSize(isReply: boolean): number {
  return isReply ? REPLIES_PAGE_SIZE : HOME_PAGE_SIZE;
}

/**
 * The empty notice shows once the thread has answered with nothing; a replies feed whose parent
 * counts no replies shows it at once, whatever its stream holds.
 */
export function showsEmptyNotice(isReply: boolean, total: number, answered: boolean, groups: number): boolean {
  return (isReply && total === 0) || (answered && groups === 0);
}
