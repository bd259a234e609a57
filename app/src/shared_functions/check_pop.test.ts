/*
 * Checks CheckPop's default window of 1400 ms.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { CheckPop } from './check_pop';

afterEach(() => vi.useRealTimers());

it('pops once however often it is called within its time, and again after it', () => {
  vi.useFakeTimers();
  const guard = new CheckPop();
  const pop = vi.fn();
  for (let i = 0; i < 3; i++) guard.onPop(pop);
  // At 1399 ms the guard still holds; the refused call does not restart the timer, so one more
  // millisecond frees it.
  vi.advanceTimersByTime(1_399);
  guard.onPop(pop);
  expect(pop).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(1);
  guard.onPop(pop);
  expect(pop).toHaveBeenCalledTimes(2);
  guard.dispose();
});
