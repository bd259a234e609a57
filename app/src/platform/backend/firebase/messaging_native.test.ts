/*
 * Tests the native messaging adapter against an in-memory push plugin, without a phone. The tests
 * raise plugin events by name and check what the adapter returns or passes to its listeners. Topic
 * changes go to a callback given by the test, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { createNativeMessaging } from './messaging_native';

/** The native push plugin: its events raised by the test. */
function fakePlugin(permission: 'granted' | 'denied' = 'granted') {
  const listeners = new Map<string, Array<(event: unknown) => void>>();
  // Calls the listeners registered at that moment; an event nobody listens for is lost, as it is
  // not queued.
  const raise = (name: string, event: unknown) => listeners.get(name)?.forEach((l) => l(event));
  const plugin = {
    checkPermissions: async () => ({ receive: permission }),
    requestPermissions: async () => ({ receive: permission }),
    // The token comes as an event after `register` was called, not as its result, so the adapter
    // has to be listening by then.
    register: async () => queueMicrotask(() => raise('registration', { value: 'fcm-token-1' })),
    unregister: async () => undefined,
    addListener: async (name: string, fn: (event: unknown) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
      return { remove: async () => listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== fn)) };
    },
  } as unknown as PushNotificationsPlugin;
  return { plugin, raise };
}

/**
 * `count` is a number on purpose: the adapter keeps string values only, so the expected data
 * further down lacks it.
 */
const push = { id: '1', title: 'New comment', body: 'hi', data: { required_id: 'station-1', count: 3 } };

describe('native messaging', () => {
  it('registers for a token and changes topics through services/', async () => {
    const { plugin } = fakePlugin();
    const changes: string[] = [];
    const messaging = createNativeMessaging(plugin, async (token, topic, on) => void changes.push(`${token} ${topic} ${on}`));
    expect(await messaging.getToken()).toBe('fcm-token-1');
    await messaging.subscribeToTopic('station-1');
    await messaging.unsubscribeFromTopic('station-1');
    // Both changes carry the token that `getToken` fetched, which the adapter has cached.
    expect(changes).toEqual(['fcm-token-1 station-1 true', 'fcm-token-1 station-1 false']);
  });

  it('has no token without permission', async () => {
    // With permission denied the adapter answers null before it registers, so no registration
    // event is raised.
    expect(await createNativeMessaging(fakePlugin('denied').plugin, async () => undefined).getToken()).toBeNull();
  });

  it('hands over pushes in front, taps, and the tap that launched the app once', async () => {
    const { plugin, raise } = fakePlugin();
    const messaging = createNativeMessaging(plugin, async () => undefined);
    await Promise.resolve();
    // Raised while no opened-push listener exists, so the adapter keeps it as the launch message.
    raise('pushNotificationActionPerformed', { actionId: 'tap', notification: push });
    const received: unknown[] = [];
    messaging.onMessage((m) => received.push(m));
    await Promise.resolve();
    raise('pushNotificationReceived', push);
    const expected = { notification: { title: 'New comment', body: 'hi' }, data: { required_id: 'station-1' } };
    // The adapter builds `data` without a prototype; the round trip through JSON makes it an
    // ordinary object for the comparison.
    expect(JSON.parse(JSON.stringify(received))).toEqual([expected]);
    expect(JSON.parse(JSON.stringify(await messaging.getInitialMessage()))).toEqual(expected);
    // The first read cleared the launch message, so the tap is not handled twice.
    expect(await messaging.getInitialMessage()).toBeNull();
    const taps: unknown[] = [];
    messaging.onMessageOpenedApp((m) => taps.push(m));
    raise('pushNotificationActionPerformed', { actionId: 'tap', notification: push });
    // With a listener in place the tap goes straight to it, once.
    expect(taps).toHaveLength(1);
  });
});
