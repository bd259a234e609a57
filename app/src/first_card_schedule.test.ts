/*
 * Checks when held-back start-up work is released: by its own timeout when no card comes, or by
 * the first-card signal. Each test takes fresh modules from `launch`, asks `pieceDue` for
 * promises, then moves a fake clock or fires the signal and probes the promises with `settled`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirstCardPiece } from './first_card_schedule';

/** A fresh schedule and first-card signal, as at a new launch. */
async function launch() {
  // The first-card promise lives at module level and stays resolved once fired, so without a reset
  // one test's signal would release the next test's pieces. Both imports follow the same reset and
  // so share one new signal.
  vi.resetModules();
  const [schedule, signal] = await Promise.all([import('./first_card_schedule'), import('./loader_first_card')]);
  return { pieceDue: schedule.pieceDue, markFirstCardShown: signal.markFirstCardShown };
}

/** Whether `promise` has settled once the pending timers and microtasks up to now have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms lets promise callbacks run without moving the clock, so probing uses up none
  // of a piece's wait.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the work held back for the first card', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[FirstCardPiece, number]>([
    ['home bars', 1_000],
    ['presence', 5_000],
    ['offline shell', 5_000],
    ['comment input', 5_000],
    ['player', 5_000],
    ['review prompt', 5_000],
  ])('with no card coming, %s starts after %i ms, not before', async (piece, waitMs) => {
    const { pieceDue } = await launch();
    const due = pieceDue(piece);
    // For 'home bars' this stops at 999 ms, still pending; the 1 ms step below reaches 1,000 and
    // releases it.
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(await settled(due)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(due)).toBe(true);
  });

  it('nothing starts before the first card is painted, and every piece starts once it is', async () => {
    const { pieceDue, markFirstCardShown } = await launch();
    const pieces: FirstCardPiece[] = ['home bars', 'presence', 'pushes and directory health', 'account record and comments', 'glyphs'];
    const due = pieces.map((piece) => pieceDue(piece));
    // No time passes in this loop, so even the 1,000 ms wait of 'home bars' cannot expire and only
    // the signal explains the change below.
    for (const d of due) expect(await settled(d)).toBe(false);
    markFirstCardShown();
    for (const d of due) expect(await settled(d)).toBe(true);
  });
});
