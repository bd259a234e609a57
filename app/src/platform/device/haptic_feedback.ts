import { isNativePlatform } from './native_platform';

/** A light tick under the finger: the plugin on a device; on the web a short vibration where there is one. */
export function lightImpact(): void {
  if (isNativePlatform()) {
    void import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
      .catch(() => undefined);
    return;
  }
  navigator.vibrate?.(10);
}
