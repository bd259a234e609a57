/*
 * Opens and closes the context menu inside a real navigator and judges the outcome by the route
 * count and the DOM. One route means only the page is there, two mean the menu lies over it. Each
 * test mounts the page, touches the child to open the menu, then sends events to the barrier or a
 * row. The menu appears asynchronously, so its presence has to be awaited before anything in it is
 * touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, PageRoute, type NavigatorState } from '../../platform/ui/navigator';
import { act, renderForTest, type Rendered } from '../../platform/ui/render_for_test';
import { CustomCupertinoMenu } from './custom_cupertino_menu';
import { CustomCupertinoMenuAction } from './custom_cupertino_menu_action';
import type { MenuContextRoute } from './menu_context_route';

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Returns the navigator's state so that a test can count routes and watch pops.
 */
function mount(props: { enabled?: boolean; onTap?: () => unknown; onPressed?: () => void }): NavigatorState {
  const key = new NavigatorKey();
  view = renderForTest(
    <Navigator
      navKey={key}
      initialRoute="/"
      onGenerateRoute={(s) =>
        new PageRoute(
          () => (
            <CustomCupertinoMenu
              enabled={props.enabled}
              onTap={props.onTap}
              actions={[
                <CustomCupertinoMenuAction key="a" data-testid="row" isBold onPressed={props.onPressed}>
                  Row
                </CustomCupertinoMenuAction>,
              ]}
            >
              <span data-testid="child">menu</span>
            </CustomCupertinoMenu>
          ),
          s,
        )
      }
    />,
  );
  const nav = key.currentState;
  if (!nav) throw new Error('navigator not mounted');
  return nav;
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);

/** Waits (rendering meanwhile) until the open menu is shown; its code loads on the first touch. */
async function menuShown(): Promise<void> {
  // Retries for as long as the callback throws, up to 4 seconds.
  await vi.waitFor(
    async () => {
      // Lets React apply pending updates between attempts; without it the query could keep seeing
      // an old render.
      await act(() => Promise.resolve());
      if (!q('[data-context-menu]')) throw new Error('the menu is not open');
    },
    { timeout: 4000 },
  );
}

/**
 * Pass false for `opens` when no menu should follow at once, otherwise the wait runs into its
 * timeout.
 */
async function touch(x: number, y: number, opens = true): Promise<void> {
  await act(async () => {
    q('[data-testid="child"]')?.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
    await Promise.resolve();
  });
  if (opens) await menuShown();
}

describe('CustomCupertinoMenu', () => {
  it('a touch on a disabled menu still runs onTap, and nothing opens', async () => {
    const onTap = vi.fn();
    const nav = mount({ enabled: false, onTap });
    await touch(10, 10, false);
    // Leaves a wrongly opened menu some time to show up before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(onTap).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(1);
    expect(q('[data-context-menu]')).toBeNull();
  });

  it('waits for onTap, then opens at the touch point and dims the child while open', async () => {
    // Assigned only when onTap runs, so it can be called only after the touch.
    let release!: () => void;
    const nav = mount({ onTap: () => new Promise<void>((r) => (release = r)) });
    // The far corner of the window makes the expected position 100% on both axes.
    await touch(window.innerWidth, window.innerHeight, false);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(nav.routes).toHaveLength(1);
    await act(async () => release());
    await menuShown();
    expect(nav.routes).toHaveLength(2);
    const place = q('[data-context-menu]');
    expect(place?.style.left).toBe('100%');
    expect(place?.style.top).toBe('100%');
    expect(q('.ctx-menu-button')?.style.opacity).toBe('0.3');
    expect(q('[data-testid="row"]')?.dataset.pressed).toBe('true');
  });

  it('two closing requests in a row close the menu once', async () => {
    const nav = mount({});
    await touch(5, 5);
    const route = nav.currentRoute as MenuContextRoute;
    // Installed after the menu has opened, so it counts only the closing; the spy still calls the
    // real pop.
    const pop = vi.spyOn(nav, 'pop');
    // All the requests go out in one act, so the later ones arrive while the first is still being
    // handled. Only one may pop, and the page's own route must remain.
    await act(async () => {
      q('.vt-barrier')?.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
      q('.vt-barrier')?.click();
      route.dismiss(nav);
      q('.vt-barrier')?.click();
      await Promise.resolve();
    });
    expect(pop).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(1);
    expect(route.isPopping).toBe(true);
    expect(q('.ctx-menu-button')?.style.opacity).toBe('1');
  });

  it('the click that ends the opening touch does not close the menu; a new tap on the barrier does', async () => {
    const nav = mount({});
    await touch(5, 5);
    // A click with no pointerdown on the barrier before it stands for the release of the opening
    // touch, so both routes stay.
    await act(() => q('.vt-barrier')?.click());
    expect(nav.routes).toHaveLength(2);
    await act(async () => {
      const barrier = q('.vt-barrier');
      // The press has to start on the barrier for the click after it to close the menu.
      barrier?.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
      barrier?.click();
      await Promise.resolve();
    });
    expect(nav.routes).toHaveLength(1);
  });

  it('a row calls its action on a tap', async () => {
    const onPressed = vi.fn();
    mount({ onPressed });
    await touch(5, 5);
    await act(() => {
      const row = q('[data-testid="row"]');
      // Sends a tap in its natural order, press and then click, and expects a single call.
      row?.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
      row?.click();
    });
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
