import { useEffect } from 'react';
import type { RemoteMessage } from '../../platform/backend/messaging';
import { afterFirstCard } from '../../loader_first_card';
import { setRootBackHandler } from '../../platform/ui/back_key';
import { RadioApi } from '../../radio_api/radio_api';
import type { RadioModel } from '../../radio_api/radio_model';
import { EasyLoading } from '../../shared_dialogs/loading';
import { isNativePlatform } from '../../platform/device/native_platform';
import { debugLog } from '../../utils/debug_log';
import type { RadioProvider } from '../../utils/providers/radio_provider';
import { navKey } from '../../nav_key';
import { AppConsts } from '../../constants';
import { ExitGuard, pushStationId, pushTitle } from './home_rules';
import type { PanelController } from './sliding_up_panel';

const PANEL_MS = 300;

/** The toasts are not needed for the first card. */
const toasts = () => import('./home_toasts');

async function stationOfPush(message: RemoteMessage | null): Promise<RadioModel | undefined> {
  const id = pushStationId(message?.data);
  if (id === undefined) return undefined;
  const answer = await RadioApi.instance.getList({ stationsUuids: new Set([id]) });
  return answer?.[0];
}

function select(radioOf: RadioProvider, station: RadioModel, onStationOpened: () => void): void {
  radioOf.setRadio = station;
  radioOf.setNavigator = true;
  onStationOpened();
}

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

/**
 * The directory's walk over its servers goes on while none answers, so the health check stops
 * waiting after this long and counts the directory as down.
 */
const HEALTH_LIMIT_MS = 10_000;

/** Every directory server failing counts as down, as much as one that answers that it is. */
async function checkServer(live: () => boolean, onServerBack: () => void): Promise<void> {
  let timer: number | undefined;
  const gaveUp = new Promise<undefined>((resolve) => (timer = window.setTimeout(resolve, HEALTH_LIMIT_MS)));
  const stat = await Promise.race([RadioApi.instance.checkStats(), gaveUp]).finally(() => window.clearTimeout(timer));
  const nav = navKey.currentState;
  if (stat?.ok === true || !nav || !live()) return;
  const { FailedToConnectDialog } = await import('../../shared_dialogs/failed_to_connect_dialog');
  if ((await FailedToConnectDialog.show(nav)) && live()) onServerBack();
}

/** The home screen's start-up work beside its page: the back key, the pushes and the directory's health. */
export function useHomeFunctions({ radioOf, panel, onStationOpened, onServerBack }: HomeFunctionsArgs): void {
  useEffect(() => {
    let live = true;
    const guard = new ExitGuard();
    const stopBack = setRootBackHandler(() => homeBack(panel, guard));

    const openPush = async (message: RemoteMessage | null) => {
      const station = await stationOfPush(message);
      if (live && station) select(radioOf, station, onStationOpened);
    };
    const showPush = async (message: RemoteMessage) => {
      const station = await stationOfPush(message);
      if (!live || !station) return;
      (await toasts()).showPushCard(station, pushTitle(message.data), () => {
        navKey.currentState?.popToFirst();
        select(radioOf, station, onStationOpened);
      });
    };
    const fail = (e: unknown) => debugLog(`push: ${String(e)}`);

    // The pushes' code and their connection wait until the first station card is on screen.
    const stops: (() => void)[] = [];
    void afterFirstCard()
      .then(() => import('../../platform/backend/messaging'))
      .then(({ getMessaging }) => {
        if (!live) return;
        const messaging = getMessaging();
        stops.push(
          messaging.onMessageOpenedApp((m) => void openPush(m).catch(fail)),
          messaging.onMessage((m) => void showPush(m).catch(fail)),
        );
        // The system's notification question comes before the pushes are handled, as on a first launch.
        return import('../profile/notification_permission')
          .then(({ NotificationPermission }) => new NotificationPermission().show())
          .catch((e: unknown) => debugLog(`notification permission: ${String(e)}`))
          .then(() => messaging.getInitialMessage())
          .then(openPush)
          .catch(fail)
          .then(() => checkServer(() => live, onServerBack))
          .catch((e: unknown) => debugLog(`stats: ${String(e)}`));
      })
      .catch(fail);
    return () => {
      live = false;
      stopBack();
      for (const stop of stops) stop();
    };
  }, [radioOf, panel, onStationOpened, onServerBack]);
}
