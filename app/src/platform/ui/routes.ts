import type { ReactNode } from 'react';

/** What a push asks for. Dialogs, sheets and other unnamed routes have the empty name. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'transparent';

/** Asked before the back key pops the route; false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export const unnamedRoute: RouteSettings = Object.freeze({ name: '' });

export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

/** One entry of a navigator's stack. Its `popped` promise settles when it leaves the stack. */
export abstract class Route<T = unknown> {
  abstract readonly kind: RouteKind;
  /** Covers the whole screen, so the routes beneath need not be shown once it is in place. */
  abstract readonly opaque: boolean;
  abstract readonly barrierColor: string | null;
  abstract readonly barrierDismissible: boolean;

  readonly builder: () => ReactNode;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  readonly willPop = new Set<WillPopCallback>();
  private settle: (result: unknown) => void = () => undefined;
  private done = false;

  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    this.builder = builder;
    this.settings = settings ?? unnamedRoute;
    // A pop can carry any value; the pusher states the type it expects back.
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = (result) => resolve(result as T | undefined);
    });
  }

  get isComplete(): boolean {
    return this.done;
  }

  /** Settles `popped`; only the first call counts. */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

/** A full-screen page that slides in from the trailing edge and can be swiped back. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page';
  readonly opaque = true;
  readonly barrierColor = null;
  readonly barrierDismissible = false;
}

export interface DialogOptions {
  settings?: RouteSettings;
  /** A tap on the barrier closes the dialog (default true). The back key closes it either way. */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** Content centred over a barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind = 'dialog';
  readonly opaque = false;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;

  constructor(builder: () => ReactNode, options: DialogOptions = {}) {
    super(builder, options.settings);
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
    this.barrierDismissible = options.barrierDismissible ?? true;
  }
}

export interface BottomSheetOptions {
  settings?: RouteSettings;
  /** A tap on the barrier closes the sheet (default true). */
  isDismissible?: boolean;
  barrierColor?: string;
  backgroundColor?: string;
  /** Corner radius of the sheet's top corners. */
  topRadius?: number;
  /** Lets the sheet grow to the full height; otherwise it stops at 9/16 of the screen. */
  isScrollControlled?: boolean;
  /** Dragging the sheet down closes it (default true). */
  enableDrag?: boolean;
}

/** Content that slides up from the bottom edge over a barrier. */
export class BottomSheetRoute<T = unknown> extends Route<T> {
  readonly kind = 'sheet';
  readonly opaque = false;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly backgroundColor: string | null;
  readonly topRadius: number;
  readonly isScrollControlled: boolean;
  readonly enableDrag: boolean;

  constructor(builder: () => ReactNode, options: BottomSheetOptions = {}) {
    super(builder, options.settings);
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
    this.barrierDismissible = options.isDismissible ?? true;
    this.backgroundColor = options.backgroundColor ?? null;
    this.topRadius = options.topRadius ?? 0;
    this.isScrollControlled = options.isScrollControlled ?? false;
    this.enableDrag = options.enableDrag ?? true;
  }
}

export interface TransparentOptions {
  settings?: RouteSettings;
  barrierDismissible?: boolean;
  /** No colour: the routes beneath show unchanged (but take no input). */
  barrierColor?: string | null;
}

/** A full-screen layer that fades in over the routes beneath and draws its own content. */
export class TransparentRoute<T = unknown> extends Route<T> {
  readonly kind = 'transparent';
  readonly opaque = false;
  readonly barrierColor: string | null;
  readonly barrierDismissible: boolean;

  constructor(builder: () => ReactNode, options: TransparentOptions = {}) {
    super(builder, options.settings);
    this.barrierColor = options.barrierColor ?? null;
    this.barrierDismissible = options.barrierDismissible ?? false;
  }
}
