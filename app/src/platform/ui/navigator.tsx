import { createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { listenNativeBackButton } from './back_key';
import { HistorySync } from './history_sync';
import { transitionMs } from './motion';
import { NavigatorState, firstShownIndex, type RouteEntry, type RouteFactory } from './navigator_state';
import { useListenable, useProviderContainer, type ProviderClass } from './provider_scope';
import type { Route, RouteSettings, WillPopCallback } from './routes';
import { lazyComponent } from './lazy_component';
import { debugLog } from '../foundation/debug_log';
import './navigator.css';

// The swipe-back gesture loads when a page that can be swiped back is first shown, and the frames
// of dialogs and sheets with the first of them: the first screen of a launch needs neither.
const LazySwipeBackEdge = lazyComponent('swipe-back edge', () => import('./swipe_back').then((m) => m.SwipeBackEdge));
const loadOverlayBody = () => import('./overlay_body');
const LazyOverlayBody = lazyComponent('dialog frame', () => loadOverlayBody().then((m) => m.OverlayBody));

// Where the focus goes as routes come and go, and what the arrow keys and Escape do, load with
// those frames too.
let routeFocus: typeof import('./route_focus') | undefined;
const loadRouteFocus = () => import('./route_focus').then((m) => (routeFocus = m));
const focusCodeFailed = (e: unknown) => debugLog(`route focus: ${String(e)}`);

/** Fetches the frames of dialogs and sheets ahead of the first one, so that it shows even offline. */
export function preloadDialogFrames(): Promise<unknown> {
  return Promise.all([loadOverlayBody(), loadRouteFocus()]);
}

export { addBackInterceptor, setRootBackHandler, type BackInterceptor, type RootBackHandler } from './back_key';
export { NavigatorState, UnknownRouteError, type RouteFactory, type RoutePredicate } from './navigator_state';
export {
  BottomSheetRoute,
  DialogRoute,
  PageRoute,
  Route,
  TransparentRoute,
  type BottomSheetOptions,
  type DialogOptions,
  type RouteKind,
  type RouteSettings,
  type TransparentOptions,
  type WillPopCallback,
} from './routes';

/** A handle on a navigator for code that is not inside it. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  /** The navigator's state while it is mounted, else null. */
  get currentState(): NavigatorState | null {
    return this.state;
  }

  /** The object of `cls` from the provider scope around the navigator. */
  read<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
    if (!this.state) throw new Error(`${cls.name} was read through a navigator key with no mounted navigator`);
    return this.state.read(cls);
  }

  /** As `read`, but null while no navigator is mounted. */
  tryRead<T extends ChangeNotifier>(cls: ProviderClass<T>): T | null {
    return this.state ? this.state.read(cls) : null;
  }

  attach(state: NavigatorState): void {
    this.state = state;
  }

  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

export interface NavigatorProps {
  navKey?: NavigatorKey;
  initialRoute: string;
  onGenerateRoute: RouteFactory;
}

/**
 * A stack of routes drawn on top of each other. The browser's back button and the phone's back
 * key pop the top route.
 */
export function Navigator({ navKey, initialRoute, onGenerateRoute }: NavigatorProps) {
  const providers = useProviderContainer();
  const factory = useRef(onGenerateRoute);
  factory.current = onGenerateRoute;
  // Made while rendering, so that the first screen's effects can already navigate.
  const [state] = useState(() => {
    const made = new NavigatorState((settings) => factory.current(settings), initialRoute, transitionMs, providers);
    navKey?.attach(made);
    return made;
  });
  useListenable(state);

  useLayoutEffect(() => {
    navKey?.attach(state);
    return () => navKey?.detach(state);
  }, [navKey, state]);
  useLayoutEffect(() => () => state.dispose(), [state]);

  useEffect(() => {
    const history = new HistorySync(window, (steps) => {
      void (async () => {
        for (let i = 0; i < steps; i++) await state.handleBackKey();
        history.sync(state.routes.length - 1);
      })();
    });
    history.sync(state.routes.length - 1);
    const stop = state.addListener(() => history.sync(state.routes.length - 1));
    return () => {
      stop();
      history.dispose();
    };
  }, [state]);

  useEffect(() => listenNativeBackButton(() => state.handleBackKey()), [state]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => routeFocus?.onRouteKey(e, state);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [state]);

  const entries = state.entries;
  const shownFrom = firstShownIndex(entries);
  const current = state.currentRoute;
  return (
    <NavigatorContext.Provider value={state}>
      <div className="vt-navigator">
        {entries.map((entry, i) => (
          <RouteLayer
            key={entry.id}
            entry={entry}
            state={state}
            hidden={i < shownFrom}
            active={entry.route === current && entry.phase !== 'leaving'}
            swipeable={entry.route === current && entry.route.kind === 'page' && !state.isFirst(entry.route)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  entry: RouteEntry;
  state: NavigatorState;
  hidden: boolean;
  active: boolean;
  swipeable: boolean;
}

const RouteLayer = memo(function RouteLayer({ entry, state, hidden, active, swipeable }: RouteLayerProps) {
  const { route, phase, still } = entry;
  const layer = useRef<HTMLDivElement>(null);
  // What had the focus when this route was pushed, before its layer was drawn.
  const opener = useRef(document.activeElement);
  const first = state.isFirst(route);
  useEffect(() => {
    const el = layer.current;
    if (!active || first || !el) return undefined;
    let stop: (() => void) | undefined;
    let live = true;
    loadRouteFocus().then((m) => {
      if (live) stop = m.focusInto(el);
    }, focusCodeFailed);
    return () => {
      live = false;
      stop?.();
    };
  }, [active, first]);
  useEffect(() => {
    const el = layer.current;
    if (phase === 'leaving') loadRouteFocus().then((m) => m.returnFocus(opener.current, el), focusCodeFailed);
  }, [phase]);
  // Built once: a covered route keeps its content (and its state) unchanged.
  const content = useMemo(() => route.builder(), [route]);
  const classes = ['vt-route', `vt-route-${route.kind}`, `vt-${phase}`];
  if (still) classes.push('vt-still');
  const popThis = () => {
    if (state.isCurrent(route)) state.pop();
  };
  // As the back key does, a barrier tap lets the route's will-pop callbacks decide.
  const dismissByBarrier = () => {
    if (state.isCurrent(route)) void state.maybePop();
  };
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={layer}
        className={classes.join(' ')}
        data-route={route.settings.name}
        role={route.kind === 'dialog' || route.kind === 'sheet' ? 'dialog' : undefined}
        aria-modal={route.kind === 'dialog' || route.kind === 'sheet' ? 'true' : undefined}
        aria-hidden={active ? undefined : 'true'}
        inert={!active}
        style={hidden ? { visibility: 'hidden' } : undefined}
      >
        {route.kind !== 'page' && (
          <div
            className="vt-barrier"
            style={{ background: route.barrierColor ?? 'transparent' }}
            onClick={route.barrierDismissible ? dismissByBarrier : undefined}
          />
        )}
        {route.kind === 'page' ? (
          content
        ) : (
          <LazyOverlayBody route={route} onDragDismiss={popThis}>
            {content}
          </LazyOverlayBody>
        )}
        {swipeable && (
          <LazySwipeBackEdge
            layer={layer}
            enabled={() => route.willPop.size === 0 && state.isCurrent(route)}
            onDragStart={() => state.setDragged(route, true)}
            onPop={popThis}
            onCancel={() => state.setDragged(route, false)}
          />
        )}
      </div>
    </RouteContext.Provider>
  );
});

/** The navigator the calling component is drawn in. */
export function useNavigator(): NavigatorState {
  const state = useContext(NavigatorContext);
  if (!state) throw new Error('useNavigator() was called outside a Navigator');
  return state;
}

/** The route the calling component is drawn in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() was called outside a route');
  return route;
}

/** The name and the arguments the calling component's route was pushed with. */
export function useRouteSettings(): RouteSettings {
  return useRoute().settings;
}

/**
 * Asks `onWillPop` before the back key (or `maybePop`) pops the calling component's route; while
 * it is installed the route cannot be swiped back either.
 */
export function useWillPop(onWillPop: WillPopCallback, enabled = true): void {
  const route = useRoute();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useLayoutEffect(() => {
    if (!enabled) return;
    const ask: WillPopCallback = () => latest.current();
    route.willPop.add(ask);
    return () => {
      route.willPop.delete(ask);
    };
  }, [route, enabled]);
}
