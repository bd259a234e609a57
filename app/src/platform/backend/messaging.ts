import { createMessagingAdapter } from './messaging_adapter';
import type { RemoteMessage } from '../../../../common/push/messaging_protocol.js';

export type { RemoteMessage } from '../../../../common/push/messaging_protocol.js';

/**
 * The push messaging port. Shaped like the Firebase messaging API (the web SDK's token calls plus
 * the native SDK's topics, opened messages and launch message), so the app's code reads like
 * ordinary Firebase code and a Firebase adapter stays a thin wrapper.
 */

export type PermissionState = 'granted' | 'denied' | 'default';
export type Unsubscribe = () => void;

export interface Messaging {
  /** Whether this device can receive pushes at all. */
  isSupported(): Promise<boolean>;
  /** Asks to show pushes while the app is not in front; the answer is the platform's. */
  requestPermission(): Promise<PermissionState>;
  /** This device's push token, registered for the signed-in account; null when there is none. */
  getToken(): Promise<string | null>;
  /** Forgets this device's token and its topics: it receives nothing until `getToken` again. */
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Pushes that arrive while the app is in front. */
  onMessage(next: (message: RemoteMessage) => void): Unsubscribe;
  /** Pushes the user tapped while the app was in the background. */
  onMessageOpenedApp(next: (message: RemoteMessage) => void): Unsubscribe;
  /** The push whose tap launched the app, or null. */
  getInitialMessage(): Promise<RemoteMessage | null>;
}

let instance: Messaging | undefined;

/** The adapter of the build: the local one talks to services/. */
export function getMessaging(): Messaging {
  instance ??= createMessagingAdapter();
  return instance;
}

export const isSupported = (messaging: Messaging = getMessaging()): Promise<boolean> => messaging.isSupported();
export const getToken = (messaging: Messaging = getMessaging()): Promise<string | null> => messaging.getToken();
export const onMessage = (next: (message: RemoteMessage) => void, messaging: Messaging = getMessaging()): Unsubscribe =>
  messaging.onMessage(next);
