/*
 * Checks that a wrapped promise resolves with its value or with `undefined`, and that the token
 * lets go of finished work.
 */
import { describe, expect, it } from 'vitest';
import { asCancellable, CancellationToken } from './cancellation_token';
import { deferred } from '../testing/test_doubles';


describe('CancellationToken', () => {
  it.each([
    ['a value passes through', () => Promise.resolve(5), 5],
    ['a failure gives no value instead of an error', () => Promise.reject(new Error('boom')), undefined],
  ])('%s', async (_name, source, expected) => {
    await expect(asCancellable(source(), new CancellationToken())).resolves.toBe(expected);
  });

  it('cancelling before the source settles gives no value and drops the late result', async () => {
    const token = new CancellationToken();
    const source = deferred<number>();
    const wrapped = asCancellable(source.promise, token);
    token.cancel();
    // The token has already completed the wrapper, so 7 arrives too late to change it.
    source.resolve(7);
    await expect(wrapped).resolves.toBeUndefined();
  });

  it('a token cancelled beforehand gives no value and keeps nothing', async () => {
    const token = new CancellationToken();
    token.cancel();
    await expect(asCancellable(Promise.resolve(3), token)).resolves.toBeUndefined();
    // A cancelled token takes no new completers; the wrapper is completed from a microtask
    // instead.
    expect(token.completers).toHaveLength(0);
  });

  it('cancel completes the pending ones, and finished work leaves the token', async () => {
    const token = new CancellationToken();
    const done = asCancellable(Promise.resolve('done'), token);
    const a = deferred<string>();
    const b = deferred<string>();
    const wrappedA = asCancellable(a.promise, token);
    const wrappedB = asCancellable(b.promise, token);
    await expect(done).resolves.toBe('done');
    // 'done' detached itself on completion, so just the wrappers of `a` and `b` remain.
    expect(token.completers).toHaveLength(2);
    token.cancel();
    token.cancel();
    a.resolve('late');
    // The wrapper still awaits `b`, so this rejection is caught and dropped rather than left
    // unhandled.
    b.reject(new Error('late'));
    await expect(Promise.all([wrappedA, wrappedB])).resolves.toEqual([undefined, undefined]);
  });
});
