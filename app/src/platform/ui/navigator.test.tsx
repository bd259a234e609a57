/*
 * Drives a mounted `Navigator` through its key and checks the route stack, the results of pushes,
 * the browser history depth and the drawn layers. `mount` renders a fresh navigator whose
 * `generate` knows three names, and the tests then act on the returned state, on DOM clicks or on
 * `history.back()`. Changes that redraw run inside `act`, so the DOM can be read right after.
 * `view` and `navKey` are shared between the helpers, and the `afterEach` hook unmounts the tree
 * before the next test mounts its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import {
  Navigator,
  NavigatorKey,
  PageRoute,
  UnknownRouteError,
  addBackInterceptor,
  setRootBackHandler,
  useNavigator,
  useRouteSettings,
  useWillPop,
  type RouteSettings,
} from './navigator';
import { act, renderForTest, type Rendered } from './render_for_test';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button data-testid="counter" onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

/**
 * Shows its arguments as text and pops with a result naming itself, so one click proves both
 * directions of a push. `pop` takes whatever route is on top, so the click stands for this screen
 * only while it is uncovered.
 */
function Named() {
  const { name, arguments: args } = useRouteSettings();
  const nav = useNavigator();
  return (
    <button data-testid={`screen-${name}`} onClick={() => nav.pop(`from ${name}`)}>
      {String(args)}
    </button>
  );
}

const KNOWN = ['/', 'HistoryScr', 'SettingsScr'];
/**
 * Answering null is what makes the navigator throw `UnknownRouteError` for a name outside `KNOWN`.
 */
const generate = (s: RouteSettings) => {
  if (!KNOWN.includes(s.name)) return null;
  return new PageRoute(() => (s.name === '/' ? <Counter /> : <Named />), s);
};

let view: Rendered | undefined;
let navKey: NavigatorKey;
// Unmounting comes first: it disposes the navigator, which clears its transition timers while the
// fake clock that made them is still installed.
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount() {
  navKey = new NavigatorKey();
  view = renderForTest(<Navigator navKey={navKey} initialRoute="/" onGenerateRoute={generate} />);
  const nav = navKey.currentState;
  if (!nav) throw new Error('navigator not mounted');
  return nav;
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Leaving routes are not in `routes`, so a popped name is gone from here at once, even while its
 * layer is still drawn.
 */
const names = () => navKey.currentState?.routes.map((r) => r.settings.name);

describe('Navigator', () => {
  it('answers a push with the result its route is popped with, and hands the route its arguments', async () => {
    const nav = mount();
    let pushed!: Promise<string | undefined>;
    await act(() => {
      pushed = nav.pushNamed<string>('HistoryScr', true);
    });
    expect(byTestId('screen-HistoryScr')?.textContent).toBe('true');
    await act(() => byTestId('screen-HistoryScr')?.click());
    await expect(pushed).resolves.toBe('from HistoryScr');
    expect(names()).toEqual(['/']);
  });

  it('throws for a name no route is generated for, leaving the stack as it was', () => {
    const nav = mount();
    // The route is generated before the list is touched, so the throw comes before any change.
    expect(() => nav.pushNamed('Nowhere')).toThrow(UnknownRouteError);
    expect(names()).toEqual(['/']);
  });

  it('replaces the whole stack, ending the removed pushes without a result', async () => {
    const nav = mount();
    let first!: Promise<unknown>;
    await act(() => {
      first = nav.pushNamed('HistoryScr');
      void nav.pushNamed('SettingsScr');
    });
    await act(() => {
      // A predicate that accepts nothing removes even the first route, which `pop` would never do.
      void nav.pushNamedAndRemoveUntil('HistoryScr', () => false, 'again');
    });
    expect(names()).toEqual(['HistoryScr']);
    expect(nav.canPop()).toBe(false);
    await expect(first).resolves.toBeUndefined();
  });

  it('removes a route from beneath the top with its result, keeping the routes above; never the first', async () => {
    const nav = mount();
    let history!: Promise<string | undefined>;
    await act(() => {
      history = nav.pushNamed<string>('HistoryScr');
      void nav.pushNamed('SettingsScr');
    });
    const [first, covered] = nav.routes;
    await act(() => {
      // With a route above it, `covered` is dropped at once rather than through `pop`, and its
      // push still gets the result.
      expect(nav.removeRoute(covered!, 'gone')).toBe(true);
    });
    await expect(history).resolves.toBe('gone');
    expect(names()).toEqual(['/', 'SettingsScr']);
    expect(byTestId('screen-SettingsScr')).not.toBeNull();
    // A route no longer on the stack has index -1 and the first has index 0; both are refused by
    // the same check.
    expect(nav.removeRoute(covered!)).toBe(false);
    expect(nav.removeRoute(first!)).toBe(false);
    expect(names()).toEqual(['/', 'SettingsScr']);
  });

  it('keeps a covered page mounted with its state through a push and a pop', async () => {
    const nav = mount();
    await act(() => byTestId('counter')?.click());
    await act(() => byTestId('counter')?.click());
    await act(() => {
      void nav.pushNamed('SettingsScr');
    });
    await act(() => {
      nav.pop();
    });
    // A remounted counter would start again from 0.
    expect(byTestId('counter')?.textContent).toBe('2');
  });

  it('pops the top route when the browser goes back, and takes back the entry of a route popped in code', async () => {
    const nav = mount();
    // The depth kept in the history entry is the stack length minus one: two pushes over the first
    // route give 2.
    const depth = () => (history.state as { vantrelNavigator?: { depth: number } }).vantrelNavigator?.depth;
    await act(() => {
      void nav.pushNamed('HistoryScr');
      void nav.pushNamed('SettingsScr');
    });
    expect(depth()).toBe(2);
    await act(() => history.back());
    expect(names()).toEqual(['/', 'HistoryScr']);
    expect(depth()).toBe(1);
    await act(() => {
      nav.pop();
    });
    expect(depth()).toBe(0);
  });

  it.each([
    ['dialog', true, ['/']],
    ['dialog', false, ['/', '']],
    ['sheet', true, ['/']],
    ['sheet', false, ['/', '']],
  ] as const)('a tap on the barrier of a %s with dismissible %s leaves %j', async (kind, dismissible, after) => {
    const nav = mount();
    let shown!: Promise<unknown>;
    await act(() => {
      shown =
        kind === 'dialog'
          ? nav.showDialog(() => <p>dialog</p>, { barrierDismissible: dismissible })
          : nav.showModalBottomSheet(() => <p>sheet</p>, { isDismissible: dismissible });
    });
    await act(() => document.querySelector<HTMLElement>('.vt-barrier')?.click());
    expect(names()).toEqual(after);
    // A refused tap leaves the push pending, so awaiting it in those rows would never finish.
    if (dismissible) await expect(shown).resolves.toBeUndefined();
  });

  it('keeps a route whose will-pop callback refuses the back key, and gives its history entry back', async () => {
    function Guarded() {
      useWillPop(() => false);
      return <p>guarded</p>;
    }
    const nav = mount();
    await act(() => {
      void nav.push(new PageRoute(() => <Guarded />, { name: 'Guarded' }));
    });
    await act(() => history.back());
    // The refusal is awaited inside `maybePop`, and the history is synced only after that, so
    // pending promise steps need another turn.
    await act(() => Promise.resolve());
    expect(names()).toEqual(['/', 'Guarded']);
    expect((history.state as { vantrelNavigator: { depth: number } }).vantrelNavigator.depth).toBe(1);
    // A direct `pop` does not ask the will-pop callbacks, so the guarded route goes.
    nav.pop();
    expect(names()).toEqual(['/']);
  });

  it('lets an interceptor use up the back key, and asks the root handler when only the first route is left', async () => {
    const nav = mount();
    await act(() => {
      void nav.pushNamed('HistoryScr');
    });
    const stopIntercepting = addBackInterceptor(() => true);
    await expect(nav.handleBackKey()).resolves.toBe(false);
    expect(names()).toEqual(['/', 'HistoryScr']);
    // Left in place, the interceptor would use up the back keys below as well.
    stopIntercepting();

    const asked: string[] = [];
    const clear = setRootBackHandler(() => {
      asked.push('root');
      return false;
    });
    // This back key finds a route to pop, so the root handler must not be asked yet.
    await act(async () => {
      await expect(nav.handleBackKey()).resolves.toBe(false);
    });
    expect(names()).toEqual(['/']);
    expect(asked).toEqual([]);
    await expect(nav.handleBackKey()).resolves.toBe(false);
    expect(asked).toEqual(['root']);
    clear();
    await expect(nav.handleBackKey()).resolves.toBe(true);
  });

  it('hides a covered page once the page above is in place, and drops a popped page once it has left', async () => {
    // Installed before mounting and pushing, so that the transition's `setTimeout` runs on the
    // fake clock.
    vi.useFakeTimers();
    const nav = mount();
    const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);
    await act(() => {
      void nav.pushNamed('SettingsScr');
    });
    // While `SettingsScr` is entering it covers nothing; once idle and opaque it becomes the
    // lowest shown entry, and `/` is hidden.
    expect(layer('/')?.style.visibility).toBe('');
    await act(() => {
      vi.runAllTimers();
    });
    expect(layer('/')?.style.visibility).toBe('hidden');
    await act(() => {
      nav.pop();
    });
    // A leaving entry no longer counts as covering, so the page beneath shows during the whole
    // transition.
    expect(layer('/')?.style.visibility).toBe('');
    await act(() => {
      vi.runAllTimers();
    });
    expect(layer('SettingsScr')).toBeNull();
  });

  // Against a width of 390, half is 195: 260 is past it, while 90 is not. The last two rows both
  // end at 90 and differ in speed: 60 px in 10 ms against 30 px per 100 ms.
  it.each([
    ['a drag past half the width', [60, 150, 260], ['/']],
    ['a fling', [30, 90], ['/']],
    ['a short slow drag', [30, 60, 90], ['/', 'SettingsScr']],
  ])('swiping the page from its leading edge: %s leaves %j', async (_, moves, after) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const nav = mount();
    await act(() => {
      void nav.pushNamed('SettingsScr');
    });
    // The edge arrives with its own chunk once the page is shown.
    const edge = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-route="SettingsScr"] .vt-swipe-edge');
      if (!found) throw new Error('no swipe-back edge yet');
      return found;
    });
    // Slow moves are 100 ms apart; the fling covers its distance in 10 ms.
    const stepMs = moves.length === 2 ? 10 : 100;
    const pointer = (type: string, x: number, at: number) => {
      const e = new PointerEvent(type, { clientX: x, clientY: 400, pointerId: 1, button: 0, bubbles: true });
      // `timeStamp` is read-only on an event, so an own property shadows it with the chosen time.
      Object.defineProperty(e, 'timeStamp', { value: at });
      edge.dispatchEvent(e);
    };
    await act(() => {
      pointer('pointerdown', 4, 0);
      moves.forEach((x, i) => pointer('pointermove', x, (i + 1) * stepMs));
      pointer('pointerup', moves.at(-1) ?? 0, moves.length * stepMs);
    });
    expect(names()).toEqual(after);
  });
});
