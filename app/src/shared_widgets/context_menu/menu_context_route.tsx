import type { ReactNode } from 'react';
import { TransparentRoute, type NavigatorState } from '../../platform/ui/navigator';
import type { Offset } from './menu_rules';
import { MenuContextRouteStatic } from './menu_context_route_static';

export const DEFAULT_MENU_BARRIER = 'rgba(4, 4, 15, 0.4)';

export interface MenuContextRouteOptions {
  builder: () => ReactNode;
  actions: readonly ReactNode[];
  alignment: Offset;
  padding?: string;
  barrierColor?: string;
}

/**
 * The open menu above everything: a dimmed barrier that closes it on a tap, and the content
 * grown out of `alignment`.
 */
export class MenuContextRoute extends TransparentRoute {
  readonly alignment: Offset;
  readonly actions: readonly ReactNode[];
  readonly preview: () => ReactNode;
  readonly padding: string | undefined;
  /** Set by the first closing request; later ones are refused, so the menu closes once. */
  isPopping = false;

  constructor(options: MenuContextRouteOptions) {
    super(() => <MenuContextRouteStatic />, {
      barrierColor: options.barrierColor ?? DEFAULT_MENU_BARRIER,
      barrierDismissible: true,
    });
    this.alignment = options.alignment;
    this.actions = options.actions;
    this.preview = options.builder;
    this.padding = options.padding;
  }

  /** Answers whether this request closes the menu; only the first one does. */
  beginPop(): boolean {
    if (this.isPopping) return false;
    this.isPopping = true;
    return true;
  }

  /** Closes the menu from `nav` unless it is already closing. */
  dismiss(nav: NavigatorState): void {
    if (!nav.isCurrent(this) || !this.beginPop()) return;
    nav.pop();
  }
}
