/** How long optional start-up work waits for a station card before it runs anyway (no list, welcome screen). */
export const FIRST_CARD_WAIT_MS = 5_000;

let shown: () => void = () => undefined;
const firstCard = new Promise<void>((resolve) => (shown = resolve));

/** Told by the home screen once its first station card has been painted. */
export function markFirstCardShown(): void {
  shown();
}

/**
 * Resolves once the first station card has been painted, or after `FIRST_CARD_WAIT_MS` when none
 * comes, so that work the card does not need never competes with it.
 */
export function afterFirstCard(waitMs = FIRST_CARD_WAIT_MS): Promise<void> {
  return Promise.race([firstCard, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}
