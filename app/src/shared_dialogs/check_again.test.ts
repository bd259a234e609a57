/*
 * Runs CheckAgain against stub checks to pin down which answers get through, that presses do not
 * overlap, and that a rejection leaves the button usable. Results are compared by identity, so
 * press must hand back the very StatModel the check resolved with, not a copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { StatModel } from '../models/stat_model';
import { CheckAgain } from './check_again';

const up = StatModel.fromJson({ status: 'OK' });
const down = StatModel.fromJson({ status: 'maintenance' });

describe('CheckAgain', () => {
  it.each([
    ['an ok answer', up, up],
    ['a status that is not ok', down, undefined],
    ['no server answering', undefined, undefined],
  ])('%s', async (_name, answer, result) => {
    expect(await new CheckAgain(() => Promise.resolve(answer)).press()).toBe(result);
  });

  it('three quick presses send one request', async () => {
    // The no-op only gives the variable a value. The first press calls check synchronously, so the
    // real resolver is stored here before finish(up) runs.
    let finish: (s: StatModel | undefined) => void = () => undefined;
    const check = vi.fn(() => new Promise<StatModel | undefined>((r) => (finish = r)));
    const action = new CheckAgain(check);
    const presses = [action.press(), action.press(), action.press()];
    finish(up);
    expect(await Promise.all(presses)).toEqual([up, undefined, undefined]);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a failed check lets the button ask again', async () => {
    const check = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(up);
    const action = new CheckAgain(check);
    await expect(action.press()).rejects.toThrow('offline');
    expect(await action.press()).toBe(up);
  });
});
