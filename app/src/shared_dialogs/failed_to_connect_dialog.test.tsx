/*
 * Runs the server-down dialog in a real Navigator with a stubbed directory check, and verifies
 * that a successful check removes exactly that dialog and hands its statistics to the caller of
 * show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatModel } from '../models/stat_model';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../platform/ui/navigator';
import { act, renderForTest, type Rendered } from '../platform/ui/render_for_test';
import { RadioApi } from '../radio_api/radio_api';
import { FailedToConnectDialog } from './failed_to_connect_dialog';

let view: Rendered | undefined;
afterEach(() => {
  // Unmounting comes first, so the tree is gone before the stub on the shared RadioApi instance is
  // lifted.
  view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

describe('the server-down dialog', () => {
  it.each([
    ['on top', false],
    ['beneath another dialog opened while the check ran', true],
  ])('closes %s once "Check Again" finds the directory up', async (_name, covered) => {
    let answer: (stat: StatModel | undefined) => void = () => undefined;
    // The check stays pending until the test calls answer, which leaves time to open another
    // dialog in between.
    vi.spyOn(RadioApi.instance, 'checkStats').mockImplementation(() => new Promise((r) => (answer = r)));
    const navKey = new NavigatorKey();
    view = renderForTest(<Navigator navKey={navKey} initialRoute="/" onGenerateRoute={(s: RouteSettings) => new PageRoute(() => <p>home</p>, s)} />);
    const nav = navKey.currentState!;
    let shown!: Promise<StatModel | undefined>;
    await act(() => {
      shown = FailedToConnectDialog.show(nav);
    });
    // The frames of dialogs load with the first one shown.
    const button = await vi.waitFor(() => {
      const found = document.querySelector<HTMLButtonElement>('[data-failed-to-connect] button');
      if (!found) throw new Error('no "Check Again" yet');
      return found;
    });
    await act(() => button.click());
    // Now the server-down dialog is no longer the top route, so closing it with a plain pop would
    // take the wrong one.
    if (covered) {
      await act(() => {
        void nav.showDialog(() => <p data-testid="above">above</p>, { settings: { name: 'CnxDialog' } });
      });
    }
    const up = StatModel.fromJson({ status: 'OK' });
    await act(() => answer(up));
    await expect(shown).resolves.toBe(up);
    // The route names show which dialog went: the covering one must survive.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(covered ? ['/', 'CnxDialog'] : ['/']);
  });
});
