import { useEffect } from 'react';
import { afterFirstCard } from '../../loader_first_card';
import { setRootBackHandler } from '../../platform/ui/back_key';
import { EasyLoading } from '../../shared_dialogs/loading';
import { isNativePlatform } from '../../platform/device/native_platform';
import { debugLog } from '../../utils/debug_log';
import type { RadioProvider } from '../../utils/providers/radio_provider';
import { AppConsts } from '../../constants';
import { ExitGuard } from './home_rules';
import type { PanelController } from './sliding_up_panel';

const PANEL_MS = 300;

/** The toasts are not needed for the first card. */
const toasts = () => import('./home_toasts');

/** An end of the comment list that a scroll went past. */
export type ListEdge = 'top' | 'end';

/**
 * What a scroll past an end of the comment list does to the panel: past the top of an open panel
 * it closes, past the end of a closed one it opens; nothing while the panel moves.
 */
export function overscrollAction(position: number, animating: boolean, edge: ListEdge): 'open' | 'close' | undefined {
  if (animating) return undefined;
  if (edge === 'top' && position >= 1) return 'close';
  if (edge === 'end' && position <= 0) return 'open';
  return undefined;
}

/** The playing card's bounce, as far as the panel starts and stops it. */
export interface Bounce {
  start(): void;
  stop(): void;
}

/**
 * The comments panel with what goes with it: the playing card stops bouncing while the comments
 * are open, and the keyboard closes with them.
 */
export class HomePanel {
  constructor(
    readonly controller: PanelController,
    private readonly bounce: Bounce,
    private readonly animations: () => boolean = () => AppConsts.enabledAnimation,
  ) {}

  get isOpened(): boolean {
    return this.controller.value >= 1;
  }

  get isClosed(): boolean {
    return this.controller.value <= 0;
  }

  /** The panel starts opening, by a call here or by the user's drag. */
  readonly onOpening = (): void => {
    if (this.animations()) this.bounce.stop();
  };

  /** The panel starts closing, by a call here or by the user's drag. */
  readonly onClosing = (): void => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (this.animations()) this.bounce.start();
  };

  open(): void {
    this.onOpening();
    this.controller.animateTo(1, PANEL_MS);
  }

  close(): void {
    this.onClosing();
    this.controller.animateTo(0, PANEL_MS);
  }

  readonly onListOverscroll = (edge: ListEdge): void => {
    const action = overscrollAction(this.controller.value, this.controller.isAnimating, edge);
    if (action === 'close') this.close();
    else if (action === 'open') this.open();
  };
}

/**
 * The back key on home: the app goes to the background where the platform allows it; elsewhere an
 * open comment panel closes, and a first press asks for a second one within a second.
 */
export async function homeBack(panel: HomePanel, guard: ExitGuard): Promise<boolean> {
  if (await goToBackground()) return false;
  EasyLoading.dismiss();
  if (panel.isOpened) {
    panel.close();
    return false;
  }
  if (guard.press()) return true;
  (await toasts()).showExitAgainToast();
  return false;
}

/** Sends the app to the background where the platform has one for it (Android's); false elsewhere. */
async function goToBackground(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  try {
    await (await import('@capacitor/app')).App.minimizeApp();
    return true;
  } catch (e) {
    debugLog(`back key: ${String(e)}`);
    return false;
  }
}

export interface HomeFunctionsArgs {
  radioOf: RadioProvider;
  panel: HomePanel;
  /** Reloads the home page once a push has chosen its station. */
  onStationOpened: () => void;
  /** The directory answers again after the server-down dialog. */
  onServerBack: () => void;
}

/** The home screen's start-up work beside its page: the back key, the pushes and the directory's health. */
export function useHomeFunctions({ radioOf, panel, onStationOpened, onServerBack }: HomeFunctionsArgs): void {
  useEffect(() => {
    let live = true;
    const guard = new ExitGuard();
    const stopBack = setRootBackHandler(() => homeBack(panel, guard));

    // The pushes' code, their connection and the directory's health check wait until the first
    // station card is on screen.
    let stopPushes: (() => void) | undefined;
    void afterFirstCard()
      .then(() => import('./home_pushes'))
      .then(({ startHomePushes }) => {
        if (live) stopPushes = startHomePushes({ radioOf, onStationOpened, onServerBack });
      })
      .catch((e: unknown) => debugLog(`push: ${String(e)}`));
    return () => {
      live = false;
      stopBack();
      stopPushes?.();
    };
  }, [radioOf, panel, onStationOpened, onServerBack]);
}
