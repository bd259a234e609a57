/*
 * Resolves a requested route name to a page. The table pairs name prefixes with builders, and
 * onGenerateRoute hands it to matchRoute, whose match carries the builder and the argument to call
 * it with. The table's order matters, because the first matching key wins.
 */
import { createElement, type ReactNode } from 'react';
import { PageRoute, type Route, type RouteSettings } from './platform/ui/routes';
import { Loader } from './loader';
import { LazyWelcomeScr } from './minor_screen/lazy_welcome_scr';
import { SettingsScr } from './main_screens/profile/settings_scr';
import { LazySearchScr } from './main_screens/explore/lazy_search_scr';
import { LazyHistoryScr } from './main_screens/history/lazy_history_scr';
import { matchRoute } from './utils/route_match';

export type RouteBuilder = (argument: string | undefined) => ReactNode;

/** The named routes. */
export class RouteConfig {
  static readonly paths: ReadonlyArray<readonly [string, RouteBuilder]> = [
    ['/', () => createElement(Loader, null)],
    ['WelcomeScr', () => createElement(LazyWelcomeScr, { fallback: null })],
    ['SettingsScr', () => createElement(SettingsScr, null)],
    ['SearchScr', () => createElement(LazySearchScr, null)],
    ['HistoryScr', () => createElement(LazyHistoryScr, null)],
  ];

  /** A page for the first key that `settings.name` begins with; none when no key matches. */
  static onGenerateRoute(settings: RouteSettings): Route | null {
    const match = matchRoute(RouteConfig.paths, settings.name);
    if (!match) return null;
    // The builder runs when the page calls this function, not during the lookup. Passing settings
    // on keeps the requested name on the route.
    return new PageRoute(() => match.builder(match.argument), settings);
  }
}
