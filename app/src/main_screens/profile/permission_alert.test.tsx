/*
 * Runs PermissionAlert inside a real Navigator and watches the route stack to see when the dialog
 * opens and closes. One test covers taps on and beside the card, the other the order of closing
 * and opening the settings, using a fake permissions port that records the stack at the moment of
 * the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Permissions } from '../../platform/device/permissions';
import { Navigator, NavigatorKey, PageRoute, type NavigatorState } from '../../platform/ui/navigator';
import { act, renderForTest, type Rendered } from '../../platform/ui/render_for_test';
import { PermissionAlert } from './permission_alert';

let view: Rendered | undefined;
// Unmounting after each test keeps one test's dialog out of the document-wide queries of the next.
afterEach(() => {
  view?.unmount();
  view = undefined;
});

function mount(): NavigatorState {
  const key = new NavigatorKey();
  view = renderForTest(<Navigator navKey={key} initialRoute="/" onGenerateRoute={(s) => new PageRoute(() => <main />, s)} />);
  if (!key.currentState) throw new Error('navigator not mounted');
  return key.currentState;
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);

function port(nav: NavigatorState, seenOpen: boolean[]): Permissions {
  return {
    platform: 'ios',
    status: async () => 'permanentlyDenied',
    requestNotifications: async () => 'permanentlyDenied',
    openAppSettings: vi.fn(async () => {
      // The initial route alone makes a length of 1, so true means the dialog was still open when
      // the settings were requested.
      seenOpen.push(nav.routes.length > 1);
      return true;
    }),
  };
}

describe('PermissionAlert', () => {
  it('stays open on a tap on its text and closes on a tap beside the card', async () => {
    const nav = mount();
    let closed = false;
    await act(() => {
      // Not awaited: the promise is expected to settle only when the dialog closes, which `closed`
      // records.
      void PermissionAlert.show(nav, 'Allow the camera').then(() => (closed = true));
    });
    // The dialog's frame loads with the first dialog.
    await vi.waitFor(() => expect(q('[data-permission-text]')?.textContent).toBe('Allow the camera'));
    await act(() => q('[data-permission-text]')?.click());
    // Two routes are the initial one and the dialog.
    expect(nav.routes).toHaveLength(2);
    await act(async () => {
      q('.vt-barrier')?.click();
      await Promise.resolve();
    });
    expect(nav.routes).toHaveLength(1);
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('"Open Settings" closes the dialog before the settings open', async () => {
    const nav = mount();
    const seenOpen: boolean[] = [];
    const permissions = port(nav, seenOpen);
    await act(() => {
      void PermissionAlert.show(nav, 'Allow the photos', async () => permissions);
    });
    await vi.waitFor(() => expect(q('[data-permission-alert] button')).not.toBeNull());
    await act(async () => {
      q('[data-permission-alert] button')?.click();
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(permissions.openAppSettings).toHaveBeenCalledOnce());
    // Exactly one call, made with the dialog already gone; closing it afterwards would give
    // `[true]`.
    expect(seenOpen).toEqual([false]);
  });
});
