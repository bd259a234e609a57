export const GROW_STEP = 10;
export const END_DISTANCE = 150;

/** How many rows are placed: every row when the owner loads more itself, else the shown batch. */
export function shownCount(total: number, current: number, ownerLoads: boolean): number {
  return ownerLoads ? total : Math.min(total, current);
}

/** Whether a scroll update still needs watching: more rows to show, or an owner to tell. */
export function watchesScroll(total: number, current: number, ownerLoads: boolean): boolean {
  return ownerLoads || current < total;
}

export type ScrollAction = 'none' | 'grow' | 'end';

/** One vertical scroll update, `distanceToEnd` pixels from the end of the list. */
export function scrollAction(distanceToEnd: number, total: number, current: number, ownerLoads: boolean): ScrollAction {
  if (!watchesScroll(total, current, ownerLoads) || distanceToEnd >= END_DISTANCE) return 'none';
  return ownerLoads ? 'end' : 'grow';
}
