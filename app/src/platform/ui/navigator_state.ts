import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { askRootToClose, interceptBack } from './back_key';
import type { ProviderClass, ProviderContainer } from './provider_scope';
import {
  BottomSheetRoute,
  DialogRoute,
  type BottomSheetOptions,
  type DialogOptions,
  type Route,
  type RouteSettings,
} from './routes';

export type RouteFactory = (settings: RouteSettings) => Route | null;
export type RoutePredicate = (route: Route) => boolean;

/** entering: its transition runs; leaving: popped or replaced, shown until its transition ends. */
export type RoutePhase = 'entering' | 'idle' | 'leaving';

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  readonly phase: RoutePhase;
  /** Leaves without moving (a replaced route stays put under the one that replaces it). */
  readonly still: boolean;
  /** Held by a swipe-back gesture, so the route beneath must show. */
  readonly dragged: boolean;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route is generated for the name "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * The index of the lowest entry that must be shown: the routes beneath an opaque route that is in
 * place are covered (they stay mounted, only hidden).
 */
export function firstShownIndex(entries: readonly RouteEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) {
    const { phase, route, dragged } = entries[i];
    if (phase === 'idle' && route.opaque && !dragged) return i;
  }
  return 0;
}

/** The route stack of a navigator. Pushes answer with the result their route is popped with. */
export class NavigatorState extends ChangeNotifier {
  private list: RouteEntry[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  constructor(
    private readonly generate: RouteFactory,
    initialRoute: string,
    /** Length of the route transitions; 0 switches them off. */
    private readonly transitionMs: () => number,
    private readonly providers: ProviderContainer | null,
  ) {
    super();
    this.list = [this.entryOf(this.routeFor(initialRoute), 'idle')];
  }

  /** Every route on screen, leaving ones included, bottom first. */
  get entries(): readonly RouteEntry[] {
    return this.list;
  }

  /** The stack, bottom first. */
  get routes(): Route[] {
    return this.list.filter((e) => e.phase !== 'leaving').map((e) => e.route);
  }

  get currentRoute(): Route | undefined {
    return this.routes.at(-1);
  }

  read<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
    if (!this.providers) throw new Error(`${cls.name} was read through a navigator outside a ProviderScope`);
    return this.providers.read(cls);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  isCurrent(route: Route): boolean {
    return this.currentRoute === route;
  }

  isFirst(route: Route): boolean {
    return this.routes[0] === route;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeFor(name, args) as Route<T>);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.assertUsable(route);
    this.list = [...this.list, this.entryOf(route, 'entering')];
    this.notifyListeners();
    return route.popped;
  }

  /** Pops the top route; the first route is never popped. Returns whether a route was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.leaveTop(1, result);
    this.notifyListeners();
    return true;
  }

  /**
   * Takes `route` off the stack with `result`, also from beneath other routes: the top route
   * leaves with its transition, a covered one at once. The first route is never removed.
   * Returns whether the route was on the stack and is gone.
   */
  removeRoute(route: Route, result?: unknown): boolean {
    const stack = this.routes;
    const at = stack.indexOf(route);
    if (at <= 0) return false;
    if (at === stack.length - 1) return this.pop(result);
    route.complete(result);
    this.list = this.list.filter((e) => {
      if (e.route !== route) return true;
      this.cancelTimer(e.id);
      return false;
    });
    this.notifyListeners();
    return true;
  }

  /**
   * Pops the top route unless one of its will-pop callbacks refuses. Answers false only when
   * there was nothing to pop.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.currentRoute;
    if (!top || !this.canPop()) return false;
    for (const willPop of [...top.willPop]) {
      if (!(await willPop())) return true;
    }
    if (this.currentRoute === top) this.pop(result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    const routes = this.routes;
    let count = 0;
    while (count < routes.length - 1 && !predicate(routes[routes.length - 1 - count])) count += 1;
    if (count === 0) return;
    this.leaveTop(count, undefined);
    this.notifyListeners();
  }

  popToFirst(): void {
    this.popUntil((route) => this.isFirst(route));
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.routeFor(name, args) as Route<T>, result);
  }

  /** Pushes `route` in place of the top route, which completes with `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this.assertUsable(route);
    const top = this.list.findLast((e) => e.phase !== 'leaving');
    if (top) top.route.complete(result);
    this.list = [...this.list.flatMap((e) => (e === top ? this.leaving(e, true) : [e])), this.entryOf(route, 'entering')];
    this.notifyListeners();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeFor(name, args) as Route<T>, predicate);
  }

  /** Pushes `route`, then removes the routes beneath it down to the first that `predicate` accepts. */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    this.assertUsable(route);
    const routes = this.routes;
    let kept = routes.length;
    while (kept > 0 && !predicate(routes[kept - 1])) kept -= 1;
    const removed = new Set(routes.slice(kept));
    const shownTop = routes.at(-1);
    for (const r of removed) r.complete(undefined);
    this.list = this.list.flatMap((e) => {
      if (!removed.has(e.route)) return [e];
      // Only the route on screen stays for the transition; the covered ones simply go.
      if (e.route === shownTop) return this.leaving(e, true);
      this.cancelTimer(e.id);
      return [];
    });
    this.list = [...this.list, this.entryOf(route, 'entering')];
    this.notifyListeners();
    return route.popped;
  }

  showDialog<T = unknown>(builder: () => ReactNode, options?: DialogOptions): Promise<T | undefined> {
    return this.push(new DialogRoute<T>(builder, options));
  }

  showModalBottomSheet<T = unknown>(builder: () => ReactNode, options?: BottomSheetOptions): Promise<T | undefined> {
    return this.push(new BottomSheetRoute<T>(builder, options));
  }

  /**
   * The back key after the interceptors: pops what can be popped, else asks the root handler.
   * Answers whether the application may close.
   */
  async handleBackKey(): Promise<boolean> {
    if (interceptBack()) return false;
    if (await this.maybePop()) return false;
    return askRootToClose();
  }

  /** A swipe-back gesture takes hold of, or lets go of, the top route. */
  setDragged(route: Route, dragged: boolean): void {
    this.list = this.list.map((e) => (e.route === route && e.phase !== 'leaving' ? { ...e, dragged } : e));
    this.notifyListeners();
  }

  override dispose(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    for (const e of this.list) e.route.complete(undefined);
    this.list = [];
    super.dispose();
  }

  private routeFor(name: string, args?: unknown): Route {
    const route = this.generate(args === undefined ? { name } : { name, arguments: args });
    if (!route) throw new UnknownRouteError(name);
    return route;
  }

  private assertUsable(route: Route): void {
    if (this.disposed) throw new Error('The navigator has been unmounted');
    if (route.isComplete || this.list.some((e) => e.route === route)) {
      throw new Error('A route can be pushed only once');
    }
  }

  /** Pops `count` routes off the top: the top one leaves with its transition, the covered ones at once. */
  private leaveTop(count: number, result: unknown): void {
    const stack = this.list.filter((e) => e.phase !== 'leaving');
    const going = stack.slice(stack.length - count);
    const top = going.at(-1);
    for (const e of going) e.route.complete(e === top ? result : undefined);
    this.list = this.list.flatMap((e) => {
      if (!going.includes(e)) return [e];
      if (e === top) return this.leaving(e, false);
      this.cancelTimer(e.id);
      return [];
    });
  }

  private entryOf(route: Route, phase: RoutePhase): RouteEntry {
    const entry: RouteEntry = { id: this.nextId++, route, phase, still: false, dragged: false };
    if (phase !== 'entering') return entry;
    return this.transitionMs() > 0 ? this.afterTransition(entry, 'idle') : { ...entry, phase: 'idle' };
  }

  /** The entry in its leaving phase, or none when there are no transitions to wait for. */
  private leaving(entry: RouteEntry, still: boolean): RouteEntry[] {
    this.cancelTimer(entry.id);
    if (this.transitionMs() <= 0) return [];
    return [this.afterTransition({ ...entry, phase: 'leaving', still, dragged: false }, null)];
  }

  /** Moves the entry on to `next` (null: off the list) once its transition is over. */
  private afterTransition(entry: RouteEntry, next: 'idle' | null): RouteEntry {
    this.cancelTimer(entry.id);
    const timer = setTimeout(() => {
      this.timers.delete(entry.id);
      this.list = this.list.flatMap((e) => (e.id !== entry.id ? [e] : next ? [{ ...e, phase: next }] : []));
      this.notifyListeners();
    }, this.transitionMs());
    this.timers.set(entry.id, timer);
    return entry;
  }

  private cancelTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(id);
  }
}
