import { createLocalMessaging } from './messaging_local';
import type { RemoteMessage } from './messaging_protocol';

export type { RemoteMessage } from './messaging_protocol';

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

/** Chooses the adapter for the run; called at start-up, before the first `getMessaging()`. */
export function initializeMessaging(messaging: Messaging): Messaging {
  if (instance) throw new Error('Messaging is already initialised.');
  instance = messaging;
  return messaging;
}

/** The adapter of the run: the local one, talking to services/, unless another was chosen. */
export function getMessaging(): Messaging {
  instance ??= createLocalMessaging();
  return instance;
}

export const isSupported = (messaging: Messaging = getMessaging()): Promise<boolean> => messaging.isSupported();
export const requestPermission = (messaging: Messaging = getMessaging()): Promise<PermissionState> => messaging.requestPermission();
export const getToken = (messaging: Messaging = getMessaging()): Promise<string | null> => messaging.getToken();
export const deleteToken = (messaging: Messaging = getMessaging()): Promise<void> => messaging.deleteToken();
export const subscribeToTopic = (topic: string, messaging: Messaging = getMessaging()): Promise<void> =>
  messaging.subscribeToTopic(topic);
export const unsubscribeFromTopic = (topic: string, messaging: Messaging = getMessaging()): Promise<void> =>
  messaging.unsubscribeFromTopic(topic);
export const onMessage = (next: (message: RemoteMessage) => void, messaging: Messaging = getMessaging()): Unsubscribe =>
  messaging.onMessage(next);
export const onMessageOpenedApp = (next: (message: RemoteMessage) => void, messaging: Messaging = getMessaging()): Unsubscribe =>
  messaging.onMessageOpenedApp(next);
export const getInitialMessage = (messaging: Messaging = getMessaging()): Promise<RemoteMessage | null> =>
  messaging.getInitialMessage();
