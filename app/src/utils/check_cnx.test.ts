/*
 * Runs checkCnx over a scripted fetch and a fake clock, so the number of fetch calls shows when an
 * answer is reused or shared. Each test gets its functions from withFetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The time of the last pass lives in the module, so without this reset the next import would
  // carry it into the next test.
  vi.resetModules();
});

/** A fresh copy of the module (its state is per run) over a fetch that answers as told. */
async function withFetch(answers: Array<'answer' | 'fail'>) {
  vi.useFakeTimers();
  const fetch = vi.fn(async () => {
    if (answers.shift() === 'fail') throw new TypeError('Failed to fetch');
    return new Response('ok');
  });
  vi.stubGlobal('fetch', fetch);
  const { checkCnx, CNX_FRESH_MS } = await import('./check_cnx');
  return { checkCnx, fetch, fresh: CNX_FRESH_MS };
}

describe('the connectivity test', () => {
  it('lets a passing answer stand for a moment, and never a failed one', async () => {
    const { checkCnx, fetch, fresh } = await withFetch(['answer', 'fail', 'fail', 'answer']);
    expect(await checkCnx()).toBe(true);
    expect(await checkCnx()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);

    // At exactly 1000 ms the strict less-than in checkCnx fails, so it knocks again. Failures
    // leave nothing to reuse, hence 1 + 3 = 4 calls.
    vi.advanceTimersByTime(fresh);
    expect(await checkCnx()).toBe(false);
    expect(await checkCnx()).toBe(false);
    expect(await checkCnx()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('shares one knock among the tests asked for while it is on its way', async () => {
    const { checkCnx, fetch } = await withFetch(['answer']);
    expect(await Promise.all([checkCnx(), checkCnx(), checkCnx()])).toEqual([true, true, true]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
