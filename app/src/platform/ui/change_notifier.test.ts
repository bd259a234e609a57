/*
 * Exercises the edge cases of listener delivery: silence after disposal, removal in
 * mid-notification, a throwing listener, and the remover that addListener returns. Each case
 * builds its own notifier, so no listeners carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('does nothing when notified after dispose', () => {
    const n = new ChangeNotifier();
    const fn = vi.fn();
    n.addListener(fn);
    n.dispose();
    n.notifyListeners();
    expect(fn).not.toHaveBeenCalled();
    expect(n.disposed).toBe(true);
  });

  it('skips a listener removed by an earlier one during the same notification', () => {
    const n = new ChangeNotifier();
    const second = vi.fn();
    n.addListener(() => n.removeListener(second));
    // Must be added after the remover: listeners run in the order they were added.
    n.addListener(second);
    n.notifyListeners();
    expect(second).not.toHaveBeenCalled();
  });

  it('tells the remaining listeners before throwing a listener error', () => {
    const n = new ChangeNotifier();
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(after);
    // A single error is rethrown as it is; two would arrive as an AggregateError reading "2
    // listeners failed".
    expect(() => n.notifyListeners()).toThrow('boom');
    expect(after).toHaveBeenCalledOnce();
  });

  it('stops calling a listener once its remover has run', () => {
    const n = new ChangeNotifier();
    const fn = vi.fn();
    const remove = n.addListener(fn);
    n.notifyListeners();
    remove();
    n.notifyListeners();
    expect(fn).toHaveBeenCalledOnce();
  });
});
