/*
 * Gives the app its push messaging: the adapter set for the phone apps, or else one on the web
 * SDK. Web calls that need a token or foreground pushes load the SDK and the shared Firebase
 * services first. The token obtained is held by the adapter and reused for topic changes, which go
 * to the services with the user's ID token. Opened pushes bypass the SDK, arriving as service
 * worker messages or in the page's address.
 */
import { debugLog } from '../../foundation/debug_log';
import type { MessagePayload } from 'firebase/messaging';
import { getAuth } from '../auth';
import { servicesOrigin } from '../services_origin';
import type { Messaging, PermissionState } from '../messaging';
import type { RemoteMessage } from '../../../../../common/push/messaging_protocol.js';
import { OPENED_PUSH_MESSAGE, OPENED_PUSH_PARAM, openedPushFrom } from '../opened_push';
import { firebaseServices, firebaseSetting } from './firebase_sdk';

export function remoteMessageOf(payload: MessagePayload): RemoteMessage {
  // The title decides whether there is a notification at all: without one the message carries data
  // only, while a title without a body gets an empty body.
  const title = payload.notification?.title;
  return {
    ...(title !== undefined ? { notification: { title, body: payload.notification?.body ?? '' } } : {}),
    data: { ...(payload.data ?? {}) },
  };
}

/**
 * Topics are subscribed by services/, which holds the project's service account: the web SDK
 * has no topic calls.
 */
export async function changeTopic(token: string, topic: string, subscribe: boolean): Promise<void> {
  // The request is authorised by the user's ID token, so with nobody signed in this rejects before
  // anything is sent.
  const user = getAuth().currentUser;
  if (!user) throw new Error('Topics need a signed-in account');
  const res = await fetch(`${servicesOrigin()}/push/topics`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await user.getIdToken()}` },
    body: JSON.stringify({ token, topic, subscribe }),
  });
  if (!res.ok) throw new Error(`The topic could not be ${subscribe ? 'subscribed' : 'unsubscribed'}: HTTP ${res.status}`);
}

const messagingSdk = () => import('firebase/messaging');
const fbIsSupported = () => messagingSdk().then((m) => m.isSupported());

/** The SDK's messaging of the started Firebase app, with the SDK's calls. */
async function started() {
  const [m, services] = await Promise.all([messagingSdk(), firebaseServices()]);
  return { m, messaging: m.getMessaging(services.app) };
}

/**
 * The messaging port on Firebase Cloud Messaging for the web, through the app's service worker.
 * The SDK loads with the first call that needs it.
 */
export function createFirebaseMessaging(): Messaging {
  // Shared by the methods below; null until a token is fetched, and again after deletion.
  let token: string | null = null;
  const currentToken = async (): Promise<string | null> => {
    // Support is checked first, because reading Notification in a browser that lacks it would
    // throw.
    if (!(await fbIsSupported()) || Notification.permission !== 'granted') return null;
    const { m, messaging } = await started();
    // Passing the app's own registration keeps the SDK from registering its default worker. The
    // ready promise stays pending until a worker is active.
    token = await m.getToken(messaging, { vapidKey: firebaseSetting('FIREBASE_VAPID_KEY'), serviceWorkerRegistration: await navigator.serviceWorker.ready });
    return token;
  };
  return {
    isSupported: fbIsSupported,
    requestPermission: async () => (typeof Notification === 'undefined' ? 'denied' : ((await Notification.requestPermission()) as PermissionState)),
    getToken: currentToken,
    async deleteToken() {
      if (await fbIsSupported()) {
        const { m, messaging } = await started();
        await m.deleteToken(messaging);
      }
      // Cleared even where messaging is unsupported, but kept if the SDK's deletion rejects.
      token = null;
    },
    async subscribeToTopic(topic) {
      // Without support or permission there is no token, and the call resolves without
      // subscribing.
      const t = token ?? (await currentToken());
      if (t) await changeTopic(t, topic, true);
    },
    async unsubscribeFromTopic(topic) {
      const t = token ?? (await currentToken());
      if (t) await changeTopic(t, topic, false);
    },
    onMessage(next) {
      // The caller gets its unsubscribe function before the SDK has loaded. Stopping early sets
      // the flag, so the listener is never attached; stopping later calls the SDK's own
      // unsubscribe.
      let stop: (() => void) | undefined;
      let stopped = false;
      started().then(
        ({ m, messaging }) => {
          if (!stopped) stop = m.onMessage(messaging, (payload) => next(remoteMessageOf(payload)));
        },
        (e: unknown) => debugLog(`messaging: ${String(e)}`),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    onMessageOpenedApp(next) {
      if (!('serviceWorker' in navigator)) return () => undefined;
      const listener = (event: MessageEvent) => {
        const opened = (event.data as { type?: unknown; message?: unknown } | null) ?? null;
        if (opened?.type === OPENED_PUSH_MESSAGE) {
          // Serialised again so that one parser serves both this message and the text in the
          // address.
          const message = openedPushFrom(JSON.stringify(opened.message));
          if (message) next(message);
        }
      };
      navigator.serviceWorker.addEventListener('message', listener);
      return () => navigator.serviceWorker.removeEventListener('message', listener);
    },
    async getInitialMessage() {
      const url = new URL(window.location.href);
      const text = url.searchParams.get(OPENED_PUSH_PARAM);
      if (text === null) return null;
      // Taken out of the address before parsing, so a reload or second call does not report the
      // same push again; the existing history state is kept.
      url.searchParams.delete(OPENED_PUSH_PARAM);
      window.history.replaceState(window.history.state, '', url);
      return openedPushFrom(text);
    },
  };
}

let native: Messaging | undefined;

/** Set by the start-up of the phone apps: their pushes come through the native plugin. */
export function setNativeMessaging(messaging: Messaging): void {
  // Must run before the adapter is created, since an adapter already handed out is not replaced.
  native = messaging;
}

/** The port's adapter of this build. */
export const createMessagingAdapter = (): Messaging => native ?? createFirebaseMessaging();
