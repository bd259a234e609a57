import { isNativePlatform, platformName } from './native_platform';

/** A permission's status as the platform's permission service reports it. */
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

/** Showing notifications, taking pictures, reading the photo library. */
export type PermissionKind = 'notification' | 'camera' | 'photos';

export type PermissionPlatform = 'android' | 'ios' | 'web';

/** The phone's permissions: what they are now, asking for them, and the app's page in the settings. */
export interface Permissions {
  readonly platform: PermissionPlatform;
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system to let the app show notifications (alert, badge and sound); answers the new status. */
  requestNotifications(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; answers whether the platform could. */
  openAppSettings(): Promise<boolean>;
}

/** What Capacitor's plugins and the browser's Permissions API report. */
export type ReportedState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited' | 'default';

/**
 * A state the platform reports, in the service's terms: not asked yet (or askable again) counts as
 * denied; a refusal the system will not ask about again is permanent.
 */
export function statusOf(state: ReportedState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
    case 'default':
      return 'denied';
  }
}

/** Neither granted nor limited: the camera or the photo library may not be used. */
export function isRefused(status: PermissionStatus): boolean {
  return status !== 'granted' && status !== 'limited';
}

let instance: Permissions | undefined;

/** The platform's permissions: Capacitor's plugins in the app, the browser's APIs elsewhere. */
export async function getPermissions(): Promise<Permissions> {
  if (instance) return instance;
  if (isNativePlatform()) {
    const { capacitorPermissions } = await import('./permissions_capacitor');
    instance = capacitorPermissions(platformName() === 'ios' ? 'ios' : 'android');
  } else {
    const { webPermissions } = await import('./permissions_web');
    instance = webPermissions();
  }
  return instance;
}
