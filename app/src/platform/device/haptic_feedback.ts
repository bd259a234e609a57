import { isNativePlatform } from './native_platform';

type Strength = 'light' | 'medium';

const WEB_VIBRATION_MS: Readonly<Record<Strength, number>> = { light: 10, medium: 20 };

/** A tick under the finger: the plugin on a device; on the web a short vibration where there is one. */
function impact(strength: Strength): void {
  if (isNativePlatform()) {
    void import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: strength === 'light' ? ImpactStyle.Light : ImpactStyle.Medium }))
      .catch(() => undefined);
    return;
  }
  navigator.vibrate?.(WEB_VIBRATION_MS[strength]);
}

export function lightImpact(): void {
  impact('light');
}

export function mediumImpact(): void {
  impact('medium');
}
