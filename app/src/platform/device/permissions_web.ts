import { statusOf, type PermissionKind, type Permissions, type PermissionStatus } from './permissions';

/** The parts of the page's APIs used here, so tests can hand in their own. */
export interface WebPermissionApis {
  notification?: { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
  query?: (name: 'camera') => Promise<PermissionState>;
}

function pageApis(): WebPermissionApis {
  return {
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    query:
      typeof navigator !== 'undefined' && navigator.permissions
        ? async (name) => (await navigator.permissions.query({ name: name as PermissionName })).state
        : undefined,
  };
}

/**
 * The browser's Notification and Permissions APIs. A browser without notifications cannot grant
 * them; the photo library is the file picker, which needs no permission; a camera the Permissions
 * API does not know is askable.
 */
export function webPermissions(apis: WebPermissionApis = pageApis()): Permissions {
  return {
    platform: 'web',
    async status(kind: PermissionKind): Promise<PermissionStatus> {
      if (kind === 'notification') return apis.notification ? statusOf(apis.notification.permission) : 'restricted';
      if (kind === 'photos') return 'granted';
      if (!apis.query) return 'denied';
      try {
        return statusOf(await apis.query('camera'));
      } catch {
        // Browsers that do not list the camera among their permissions throw here.
        return 'denied';
      }
    },
    async requestNotifications(): Promise<PermissionStatus> {
      if (!apis.notification) return 'restricted';
      return statusOf(await apis.notification.requestPermission());
    },
    async openAppSettings(): Promise<boolean> {
      return false;
    },
  };
}
