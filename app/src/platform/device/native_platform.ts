/** Where the app runs: inside the Android or iOS app, or in a browser. */
export type PlatformName = 'android' | 'ios' | 'web';

/** What the phone apps' native shell puts on the page before any of the app's scripts run. */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform, told by the bridge the native shell installs, the same sign Capacitor reads: a
 * browser build learns it runs on the web without loading Capacitor's runtime, which only the
 * phone apps need.
 */
export function platformName(): PlatformName {
  if (typeof window === 'undefined') return 'web';
  const shell = window as ShellWindow;
  if (shell.androidBridge) return 'android';
  if (shell.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativePlatform(): boolean {
  return platformName() !== 'web';
}
