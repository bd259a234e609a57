/*
 * Checks on fake timers that the offline toast takes over the loading slot and leaves after its
 * full second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CnxDialog } from './cnx_dialog';
import { EasyLoading } from './loading';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The slot is shared by the whole module, so it is emptied here, while the fake clock that owns
  // its timer is still installed.
  EasyLoading.dismiss();
  vi.useRealTimers();
});

describe('CnxDialog.showSnack', () => {
  it('replaces a loading card with the red toast at the bottom, closed by a tap or after 1 s', () => {
    void EasyLoading.show();
    CnxDialog.showSnack();
    const shown = EasyLoading.instance.current;
    expect([shown?.indicator !== undefined, shown?.toastPosition, shown?.dismissOnTap]).toEqual([true, 'bottom', true]);
    vi.advanceTimersByTime(999);
    expect(EasyLoading.isShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(EasyLoading.isShow).toBe(false);
  });
});
