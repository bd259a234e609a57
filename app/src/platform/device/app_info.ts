import { isNativePlatform } from './native_platform';

declare const __APP_BUILD__: string;
declare const __APP_VERSION__: string;

/** The installed build number, as the platform gives it (text). */
export async function installedBuildNumber(): Promise<string> {
  if (isNativePlatform()) return (await (await import('@capacitor/app')).App.getInfo()).build;
  return __APP_BUILD__;
}

/** The installed version, as people read it ("1.0.0"). */
export async function installedVersion(): Promise<string> {
  if (isNativePlatform()) return (await (await import('@capacitor/app')).App.getInfo()).version;
  return __APP_VERSION__;
}
