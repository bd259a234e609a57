import { EasyLoading } from '../../shared_dialogs/loading';
import { isNativePlatform } from '../../platform/device/native_platform';
import { debugLog } from '../../platform/foundation/debug_log';
import type { HomePanel } from './home_functions';
import type { ExitGuard } from './home_rules';

/** The toasts load with the first one. */
const toasts = () => import('./home_toasts');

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
