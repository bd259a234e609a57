/*
 * Calls profileSheet with an absent, blank or path-like uid and a working navigator in place, so
 * the uid check alone can be what keeps the sheet from opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { navKey } from '../../nav_key';
import type { NavigatorState } from '../../platform/ui/navigator';
import { profileSheet } from './profile_sheet';

describe('profileSheet', () => {
  it.each([[undefined], [''], ['  '], ['../global_vars'], ['a/b'], ['a.b']])('opens nothing for %j', async (uid) => {
    const showModalBottomSheet = vi.fn();
    vi.spyOn(navKey, 'currentState', 'get').mockReturnValue({ showModalBottomSheet } as unknown as NavigatorState);
    await profileSheet(uid);
    expect(showModalBottomSheet).not.toHaveBeenCalled();
  });
});
