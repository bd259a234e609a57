import type { RemoteMessage } from '../../platform/backend/messaging';
import { RadioApi } from '../../radio_api/radio_api';
import type { RadioModel } from '../../radio_api/radio_model';
import { debugLog } from '../../platform/foundation/debug_log';
import type { RadioProvider } from '../../utils/providers/radio_provider';
import { navKey } from '../../nav_key';
import { pushStationId, pushTitle } from './home_rules';
import { TimeLimitError, withTimeLimit } from '../../platform/foundation/time_limit';

/** The toasts are not needed before a push arrives. */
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

/**
 * The directory's walk over its servers goes on while none answers, so the health check stops
 * waiting after this long and counts the directory as down.
 */
const HEALTH_LIMIT_MS = 10_000;

/** Every directory server failing counts as down, as much as one that answers that it is. */
async function checkServer(live: () => boolean, onServerBack: () => void): Promise<void> {
  const stat = await withTimeLimit(RadioApi.instance.checkStats(), HEALTH_LIMIT_MS).catch((e: unknown) => {
    if (e instanceof TimeLimitError) return undefined;
    throw e;
  });
  const nav = navKey.currentState;
  if (stat?.ok === true || !nav || !live()) return;
  const { FailedToConnectDialog } = await import('../../shared_dialogs/failed_to_connect_dialog');
  if ((await FailedToConnectDialog.show(nav)) && live()) onServerBack();
}

export interface HomePushesArgs {
  radioOf: RadioProvider;
  /** Reloads the home page once a push has chosen its station. */
  onStationOpened: () => void;
  /** The directory answers again after the server-down dialog. */
  onServerBack: () => void;
}

/**
 * Follows the pushes (an opened one selects its station, one that arrives while the app is open
 * shows its card), then asks the notification question and checks the directory's health. The
 * returned function stops following them.
 */
export function startHomePushes({ radioOf, onStationOpened, onServerBack }: HomePushesArgs): () => void {
  let live = true;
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
  const stops: (() => void)[] = [];
  void import('../../platform/backend/messaging')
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
    for (const stop of stops) stop();
  };
}
