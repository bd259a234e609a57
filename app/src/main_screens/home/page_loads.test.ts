/*
 * Each case starts two loads on one PageLoads and settles them in an awkward order, then checks
 * what was delivered and how each returned promise ended.
 */
import { describe, expect, it } from 'vitest';
import { PageLoads } from './page_loads';
import { deferred } from '../../testing/test_doubles';


describe('page loads', () => {
  it('drops an answer whose page has changed meanwhile', async () => {
    const loads = new PageLoads();
    let key = 'true Jazz France country';
    const got: string[] = [];
    const old = deferred<string>();
    const oldDone = loads.load(key, old.promise, (a) => got.push(a), () => key);
    // The key changes while the first answer is still out. The next load starts a new chain, so it
    // need not wait for the old request, and the old answer finds a different current key and
    // resolves false.
    key = 'false Rock France country';
    const fresh = loads.load(key, Promise.resolve('rock'), (a) => got.push(a), () => key);
    old.resolve('jazz');
    expect(await oldDone).toBe(false);
    expect(await fresh).toBe(true);
    expect(got).toEqual(['rock']);
  });

  it('hands next pages over in the order they were asked for, whatever order they come back in', async () => {
    const loads = new PageLoads();
    const key = () => 'k';
    const got: number[] = [];
    const second = deferred<number>();
    const third = deferred<number>();
    const a = loads.load('k', second.promise, (n) => got.push(n), key);
    const b = loads.load('k', third.promise, (n) => got.push(n), key);
    third.resolve(32);
    // Gives the early answer a turn in which it could wrongly be delivered; it has to wait for the
    // load asked for before it.
    await Promise.resolve();
    second.resolve(16);
    await Promise.all([a, b]);
    expect(got).toEqual([16, 32]);
  });

  it('a failed page does not hold back the next one', async () => {
    const loads = new PageLoads();
    const key = () => 'k';
    const got: number[] = [];
    // The rejection reaches this caller only: the chain keeps a caught copy, so the next load
    // still runs.
    const failed = loads.load('k', Promise.reject(new Error('down')), (n: number) => got.push(n), key);
    const next = loads.load('k', Promise.resolve(7), (n: number) => got.push(n), key);
    await expect(failed).rejects.toThrow('down');
    expect(await next).toBe(true);
    expect(got).toEqual([7]);
  });
});
