/*
 * Runs the notification prompt against a fake permissions port and a mock writer, checking when
 * the card appears, what is written and that the card is gone afterwards. The card's state lives
 * in the shared `EasyLoading`, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionPlatform, Permissions, PermissionStatus } from '../../platform/device/permissions';
import { EasyLoading } from '../../shared_dialogs/loading';
import { NotificationPermission } from './notification_permission';

function fakePort(platform: PermissionPlatform, before: PermissionStatus, answer: PermissionStatus) {
  // Shared by `status` and `requestNotifications`, because `show()` ignores the request's return
  // value and reads the status again. Without the update, a granted answer would still read as
  // "denied" and write false.
  let current = before;
  const port: Permissions = {
    platform,
    status: vi.fn(async () => current),
    requestNotifications: vi.fn(async () => {
      // The card is up while the system asks.
      expect(EasyLoading.isShow).toBe(true);
      current = answer;
      return answer;
    }),
    openAppSettings: vi.fn(async () => false),
  };
  return port;
}

afterEach(() => EasyLoading.dismiss());

describe('NotificationPermission', () => {
  it.each([
    ['android, never asked', 'android', 'denied'],
    ['web, never asked', 'web', 'denied'],
    ['ios, already granted', 'ios', 'granted'],
    ['ios, permanently denied', 'ios', 'permanentlyDenied'],
  ] as const)('%s: nothing is shown or written', async (_name, platform, before) => {
    // The answer is "granted" so that a request made by mistake would lead to a write and be
    // noticed.
    const port = fakePort(platform, before, 'granted');
    const write = vi.fn(async () => undefined);
    await new NotificationPermission(async () => port, write).show();
    expect(port.requestNotifications).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });

  it.each([
    ['allowing writes true', 'granted', true],
    ['refusing writes false', 'permanentlyDenied', false],
  ] as const)('ios, not yet asked: %s to both flags and the card goes', async (_name, answer, expected) => {
    const port = fakePort('ios', 'denied', answer);
    const write = vi.fn(async () => undefined);
    await new NotificationPermission(async () => port, write).show();
    expect(port.requestNotifications).toHaveBeenCalledOnce();
    // `show()` does not await the writer but calls it before resolving, so the call can be checked
    // at once.
    expect(write).toHaveBeenCalledWith(expected);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a failed request takes the card away, writes nothing and reports the error', async () => {
    const port = fakePort('ios', 'denied', 'granted');
    // The rejection passes through the `finally` that dismisses the card and skips the write after
    // it.
    port.requestNotifications = vi.fn(async () => Promise.reject(new Error('no push service')));
    const write = vi.fn(async () => undefined);
    await expect(new NotificationPermission(async () => port, write).show()).rejects.toThrow('no push service');
    expect(write).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });
});
