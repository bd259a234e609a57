import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../utils/debug_log';

/** A light tap felt under the finger; nothing where the device has no vibration motor. */
export async function lightImpact(): Promise<void> {
  if (!Capacitor.isNativePlatform() && typeof navigator.vibrate !== 'function') return;
  try {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: ImpactStyle.Light });
  } catch (e) {
    // A tap that cannot be felt changes nothing the user asked for.
    debugLog(`haptics: ${String(e)}`);
  }
}
