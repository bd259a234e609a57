/*
 * Adapts the phone's push plugin to the app's messaging port. Pushes from the plugin's events are
 * reduced to a plain message before they reach the port's listeners. The token is obtained through
 * the plugin's registration events and held in the closure; topic changes make sure of it first,
 * then pass it to `changeTopic`. A tapped push goes to the current listeners, or waits for
 * `getInitialMessage` when there are none.
 */
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Messaging, PermissionState } from '../messaging';
import type { RemoteMessage } from '../../../../../common/push/messaging_protocol.js';

/** A push as the phone's plugin hands it over, as the app reads pushes. */
export function remoteMessageFromNative(push: PushNotificationSchema): RemoteMessage {
  const data: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, value] of Object.entries((push.data ?? {}) as Record<string, unknown>)) if (typeof value === 'string') data[key] = value;
  // An empty title still makes a notification, only an undefined one does not. A push titled 'Hi'
  // without a body gives { title: 'Hi', body: '' }.
  return push.title !== undefined ? { notification: { title: push.title, body: push.body ?? '' }, data } : { data };
}

/**
 * The messaging port in the phone apps on Firebase Cloud Messaging, through the native push
 * plugin. Topics are subscribed by services/ (`changeTopic`), as for the web.
 */
export function createNativeMessaging(
  plugin: PushNotificationsPlugin,
  changeTopic: (token: string, topic: string, subscribe: boolean) => Promise<void>,
): Messaging {
  let token: string | null = null;
  let opened: RemoteMessage | null = null;
  const openedListeners = new Set<(message: RemoteMessage) => void>();
  // The tap that launched the app arrives as soon as a listener is there: kept for getInitialMessage.
  void plugin.addListener('pushNotificationActionPerformed', ({ notification }) => {
    const message = remoteMessageFromNative(notification);
    if (openedListeners.size === 0) opened = message;
    for (const l of openedListeners) l(message);
  });

  const register = async (): Promise<string | null> => {
    if ((await plugin.checkPermissions()).receive !== 'granted') return null;
    // The token comes by event and not as the result of `register()`, so both listeners are
    // attached before that call. A registration error settles as null, which leaves `token` empty
    // and lets a later call try again.
    const answer = new Promise<string | null>((resolve) => {
      void plugin.addListener('registration', ({ value }) => resolve(value));
      void plugin.addListener('registrationError', () => resolve(null));
    });
    await plugin.register();
    token = await answer;
    return token;
  };

  return {
    isSupported: async () => true,
    requestPermission: async () => {
      const { receive } = await plugin.requestPermissions();
      return (receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'default') as PermissionState;
    },
    getToken: () => (token ? Promise.resolve(token) : register()),
    async deleteToken() {
      await plugin.unregister();
      token = null;
    },
    async subscribeToTopic(topic) {
      const t = token ?? (await register());
      if (t) await changeTopic(t, topic, true);
    },
    async unsubscribeFromTopic(topic) {
      const t = token ?? (await register());
      if (t) await changeTopic(t, topic, false);
    },
    onMessage(next) {
      const handle = plugin.addListener('pushNotificationReceived', (push) => next(remoteMessageFromNative(push)));
      // `addListener` answers with a promise, so the removal waits for the handle even when the
      // caller unsubscribes at once.
      return () => void handle.then((h) => h.remove());
    },
    onMessageOpenedApp(next) {
      openedListeners.add(next);
      return () => openedListeners.delete(next);
    },
    async getInitialMessage() {
      // Handed out once: a second call gives null unless another tap came while no listener was
      // set.
      const message = opened;
      opened = null;
      return message;
    },
  };
}
