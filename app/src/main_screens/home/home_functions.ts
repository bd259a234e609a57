import { useEffect } from 'react';
import { pieceDue } from '../../first_card_schedule';
import { setRootBackHandler } from '../../platform/ui/back_key';
import { debugLog } from '../../platform/foundation/debug_log';
import type { RadioProvider } from '../../utils/providers/radio_provider';
import { AppConsts } from '../../constants';
import { ExitGuard } from './home_rules';
import type { PanelController } from './sliding_up_panel';

const PANEL_MS = 300;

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
    // What the back key does loads with its first press.
    const stopBack = setRootBackHandler(async () => (await import('./home_back')).homeBack(panel, guard));

    // The pushes' code, their connection and the directory's health check wait until the first
    // station card is on screen.
    let stopPushes: (() => void) | undefined;
    void pieceDue('pushes and directory health')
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
