/*
 * Pins down how reported permission states translate into the app's own statuses, and how the
 * browser implementation behaves with its page APIs present, failing or absent. The web cases hand
 * stubs to `webPermissions`, so no real browser prompt is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { isRefused, statusOf, type ReportedState } from './permissions';
import { webPermissions } from './permissions_web';

describe('permission states', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['default', 'denied'],
  ] as const)('%s reads as %s', (state: ReportedState, expected) => {
    // A reported "denied" comes out as permanent, while the states that can still be asked about
    // come out as plain "denied".
    expect(statusOf(state)).toBe(expected);
  });

  it.each([
    ['granted', false],
    ['limited', false],
    ['denied', true],
    ['restricted', true],
    ['permanentlyDenied', true],
  ] as const)('%s refuses the camera: %s', (status, expected) => {
    expect(isRefused(status)).toBe(expected);
  });
});

describe('web permissions', () => {
  it('reads and asks for notifications through the Notification API', async () => {
    // The stub's `permission` stays "default" throughout, so the "granted" below can only come
    // from what `requestPermission` resolves to.
    const notification = { permission: 'default' as NotificationPermission, requestPermission: vi.fn(async () => 'granted' as NotificationPermission) };
    const web = webPermissions({ notification });
    expect(await web.status('notification')).toBe('denied');
    expect(await web.requestNotifications()).toBe('granted');
    expect(notification.requestPermission).toHaveBeenCalledOnce();
  });

  // The rejected query is caught inside `status` and reads as still askable, unlike a real
  // "denied" answer, which becomes permanent.
  it.each([
    ['known to the Permissions API', async () => 'granted' as PermissionState, 'granted'],
    ['refused there', async () => 'denied' as PermissionState, 'permanentlyDenied'],
    ['unknown to it', async () => Promise.reject(new TypeError('camera is not a permission name')), 'denied'],
  ])('camera %s', async (_name, query, expected) => {
    expect(await webPermissions({ query }).status('camera')).toBe(expected);
  });

  it('without notifications nothing can be granted, and the settings cannot be opened', async () => {
    // Passing an empty object replaces the default page APIs, so the outcome does not depend on
    // what the test environment offers.
    const web = webPermissions({});
    expect(await web.status('notification')).toBe('restricted');
    expect(await web.requestNotifications()).toBe('restricted');
    expect(await web.status('photos')).toBe('granted');
    expect(await web.openAppSettings()).toBe(false);
  });
});
