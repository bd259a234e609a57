/** Pictures kept in memory for the run at most: the least recently asked for go first. */
export const MEMORY_IMAGES = 150;

export interface HeldImage {
  /** An image on screen follows it. */
  inUse: boolean;
  /** Its load has not ended yet. */
  loading: boolean;
}

/**
 * The keys to forget so that at most `max` pictures stay, oldest first (`held` runs from the least
 * to the most recently asked for). A picture on screen or still loading is kept, even over `max`.
 */
export function overflowKeys(held: Iterable<readonly [string, HeldImage]>, size: number, max: number): string[] {
  const out: string[] = [];
  let left = size - max;
  if (left <= 0) return out;
  for (const [key, image] of held) {
    if (left <= 0) break;
    if (image.inUse || image.loading) continue;
    out.push(key);
    left -= 1;
  }
  return out;
}
