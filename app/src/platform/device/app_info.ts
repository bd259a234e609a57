import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

declare const __APP_BUILD__: string;

/** The installed build number, as the platform gives it (text). */
export async function installedBuildNumber(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).build;
  return __APP_BUILD__;
}
