import { navKey } from '../../nav_key';
import { lightImpact } from '../../platform/device/haptic_feedback';
import { getMessaging } from '../../platform/backend/messaging';
import { update } from '../../platform/backend/database';
import { read } from '../../platform/ui/provider_scope';
import type { NavigatorState } from '../../platform/ui/navigator';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { debugLog } from '../../platform/foundation/debug_log';
import { PlayerProvider } from '../../utils/providers/player_provider';
import type { UserProvider } from '../../utils/providers/user_provider';
import { SharedK } from '../../utils/shared_k';
import { showGuestDialog } from '../profile/guest_dialog';

/** What a switch of the settings screen acts through. */
export interface SwitchContext {
  nav: NavigatorState;
  userPro: UserProvider;
  rebuild: () => void;
}

const playerProvider = (): PlayerProvider => navKey.tryRead(PlayerProvider) ?? read(PlayerProvider);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks to show pushes; whatever the answer, the switch has already changed. */
async function askPushPermission(): Promise<void> {
  await getMessaging().requestPermission();
}

function writeFlag(key: 'is_enabled_notification' | 'is_favorite_notification', value: boolean): void {
  // The switch shows the new value at once; the record's next change brings the stored one.
  update(AppFirebase.myDb, { [key]: value }).catch((e: unknown) => debugLog(`${key}: ${String(e)}`));
}

/**
 * Turns the pushes about the user's comments (likes and replies) on or off: the push sender skips
 * a recipient whose record says false. `shown` is the value the switch showed.
 */
export async function switchCommentNotifications(shown: boolean, { nav, userPro, rebuild }: SwitchContext): Promise<void> {
  if (AppFirebase.isAnonym) return showGuestDialog(nav);
  void lightImpact();
  userPro.changeMyModel((model) => (model.isEnabledNotification = !shown));
  writeFlag('is_enabled_notification', !shown);
  playerProvider().notifyListeners();
  rebuild();
  await askPushPermission();
}

/** Subscribes the device to the topic of every favourite station, or unsubscribes it from them. */
export async function switchFavoriteNotifications(shown: boolean, { nav, userPro, rebuild }: SwitchContext): Promise<void> {
  if (AppFirebase.isAnonym) return showGuestDialog(nav);
  void lightImpact();
  userPro.changeMyModel((model) => (model.isFavoriteNotification = !shown));
  writeFlag('is_favorite_notification', !shown);
  playerProvider().notifyListeners();
  rebuild();
  const messaging = getMessaging();
  try {
    for (const uuid of userPro.myModel?.favoriteRadios ?? []) {
      if (shown) await messaging.unsubscribeFromTopic(uuid);
      else await messaging.subscribeToTopic(uuid);
    }
  } catch (e) {
    debugLog(`favourite topics: ${String(e)}`);
    return;
  }
  await askPushPermission();
}

/** Turns the animation effects off when they were on (`enabled`), and on again. */
export async function switchAnimations(enabled: boolean, rebuild: () => void): Promise<void> {
  void lightImpact();
  await SharedK.prefs?.setBool('disable_performance', enabled);
  rebuild();
  navKey.currentState?.notifyListeners();
  // Moving the pager's whole-page flag away and back makes the station cards take the new setting.
  const player = playerProvider();
  void (async () => {
    player.setScroll = 0.7;
    await pause(400);
    player.setScroll = 0;
    await pause(400);
  })();
}

/** Personalised ads are on only when the user said yes. */
export function personalizedAds(): boolean {
  return SharedK.prefs?.getBool('p_ads') === true;
}

export async function switchPersonalizedAds(shown: boolean, rebuild: () => void): Promise<void> {
  await SharedK.prefs?.setBool('p_ads', !shown);
  rebuild();
}
