import { Camera } from '@capacitor/camera';
import { PushNotifications } from '@capacitor/push-notifications';
import { statusOf, type PermissionKind, type PermissionPlatform, type Permissions, type PermissionStatus } from './permissions';

/** iOS opens the app's own page of the Settings app for this address. */
const IOS_APP_SETTINGS = 'app-settings:';

/** Permissions through the push and camera plugins. */
export function capacitorPermissions(platform: Exclude<PermissionPlatform, 'web'>): Permissions {
  return {
    platform,
    async status(kind: PermissionKind): Promise<PermissionStatus> {
      if (kind === 'notification') return statusOf((await PushNotifications.checkPermissions()).receive);
      const camera = await Camera.checkPermissions();
      return statusOf(kind === 'camera' ? camera.camera : camera.photos);
    },
    async requestNotifications(): Promise<PermissionStatus> {
      return statusOf((await PushNotifications.requestPermissions()).receive);
    },
    async openAppSettings(): Promise<boolean> {
      // Android has no address for it that the web view hands to the system.
      if (platform !== 'ios') return false;
      window.location.href = IOS_APP_SETTINGS;
      return true;
    },
  };
}
