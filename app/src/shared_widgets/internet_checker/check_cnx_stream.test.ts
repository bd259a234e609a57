/*
 * Drives the connectivity stream on fake timers with a scripted test function, so the gaps between
 * checks can be asserted to the millisecond. Each case listens, advances the clock past chosen
 * points and compares the delivered values; stopping at the end clears the pending timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkCnxStream } from './check_cnx_stream';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A connectivity test that answers from a script, each answer taking `ms`. */
function scripted(answers: Array<boolean | Error>, ms = 0) {
  // Start time of each check, kept apart from its answer so that the gap between checks can be
  // measured.
  const calls: number[] = [];
  const test = vi.fn(async () => {
    calls.push(Date.now());
    await new Promise((r) => setTimeout(r, ms));
    // Once the script has run out, further checks answer online.
    const next = answers.shift() ?? true;
    if (next instanceof Error) throw next;
    return next;
  });
  return { test, calls };
}

describe('checkCnxStream', () => {
  it('checks after 400 ms, then 3 s after each answer, one at a time', async () => {
    // Starting the clock at zero makes the recorded `Date.now()` values equal the milliseconds
    // since listening began.
    vi.setSystemTime(0);
    const { test, calls } = scripted([false, true, false], 500);
    const seen: boolean[] = [];
    const stop = checkCnxStream(test).listen((v) => seen.push(v));
    await vi.advanceTimersByTimeAsync(399);
    expect(seen).toEqual([]);
    // This brings the clock to 7799. Checks start at 400, 3900 and 7400, each answering 500 ms
    // later, so the third answer, due at 7900, is still out and only two values have arrived.
    await vi.advanceTimersByTimeAsync(400 + 3500 * 2);
    expect(calls).toEqual([400, 3900, 7400]);
    expect(seen).toEqual([false, true]);
    stop();
  });

  it('a failing test counts as offline and the checks go on', async () => {
    const { test } = scripted([new Error('resolver gone'), true]);
    const seen: boolean[] = [];
    const stop = checkCnxStream(test).listen((v) => seen.push(v));
    await vi.advanceTimersByTimeAsync(3500);
    expect(seen).toEqual([false, true]);
    stop();
  });

  it('stopping drops the answer in flight and runs no further check', async () => {
    const { test } = scripted([false], 1000);
    const seen: boolean[] = [];
    const stop = checkCnxStream(test).listen((v) => seen.push(v));
    // The check began at 400 and would answer at 1400, so stopping at 500 catches it in flight.
    await vi.advanceTimersByTimeAsync(500);
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual([]);
    expect(test).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
