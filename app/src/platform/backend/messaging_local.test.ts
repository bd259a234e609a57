// @vitest-environment node
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { createLocalAuth, type LocalAuth } from './auth';
import { createLocalMessaging, TOKEN_KEY, type LocalMessaging, type SystemNotifications } from './messaging_local';
import type { RemoteMessage } from '../../../../common/push/messaging_protocol.js';
import { NotificationModel } from '../../models/notification_model';
import { NotificationSender } from '../../shared_functions/notification_sender';
import { setDebugLogSink } from '../foundation/debug_log';
import { MemoryStorage } from '../../testing/test_doubles';

interface TestServer {
  url: string;
  close(): Promise<void>;
}

// The app's type program has no Node types, so the real server and Node's WebSocket are loaded by path.
const serverSupport = new URL('../../../../services/src/auth/test_server.ts', import.meta.url).pathname;
const wsModule = new URL('../../../../node_modules/ws/wrapper.mjs', import.meta.url).pathname;
let server: TestServer;
let NodeWebSocket: new (url: string) => WebSocket;

beforeAll(async () => {
  const { startTestServer } = (await import(/* @vite-ignore */ serverSupport)) as { startTestServer: () => Promise<TestServer> };
  // The parentheses make this an assignment to the outer `NodeWebSocket`; a statement starting
  // with a bare brace would be read as a block.
  ({ WebSocket: NodeWebSocket } = (await import(/* @vite-ignore */ wsModule)) as { WebSocket: new (url: string) => WebSocket });
  server = await startTestServer();
  setDebugLogSink(undefined);
});

afterAll(async () => {
  await server.close();
  setDebugLogSink((line) => console.debug(line));
});


const disposers: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing back its entries, so each disposer runs once and
  // the next test starts with none. They run in the order they were added.
  for (const dispose of disposers.splice(0)) dispose();
});

/**
 * Each call signs in a new anonymous account with its own storage, so a test can have a writer and
 * a listener that share nothing but the server.
 */
async function signedIn(): Promise<LocalAuth> {
  const auth = createLocalAuth({ baseUrl: server.url, appOrigin: server.url, storage: new MemoryStorage() });
  disposers.push(() => auth.dispose());
  await auth.signInAnonymously();
  return auth;
}

/**
 * A device with its own storage for token and topics. It has no system notifications unless a test
 * passes some: null says so outright, while undefined would make `createLocalMessaging` look for
 * the browser's.
 */
function phone(auth: LocalAuth, opts: { foreground?: boolean; notifications?: SystemNotifications | null } = {}): { messaging: LocalMessaging; storage: MemoryStorage } {
  const storage = new MemoryStorage();
  const messaging = createLocalMessaging({
    baseUrl: () => server.url,
    auth,
    storage,
    createSocket: (url) => new NodeWebSocket(url),
    notifications: opts.notifications ?? null,
    // Always given, because the default reads `document`, which the node environment does not
    // have.
    isForeground: () => opts.foreground ?? true,
  });
  disposers.push(() => messaging.dispose());
  return { messaging, storage };
}

/**
 * Resolves with the first message and unsubscribes at once, so later pushes do not reach this
 * listener. It subscribes synchronously, so calling it before the send is enough to miss nothing.
 */
function nextMessage(subscribe: (next: (m: RemoteMessage) => void) => () => void): Promise<RemoteMessage> {
  return new Promise((resolve) => {
    const stop = subscribe((m) => {
      stop();
      resolve(m);
    });
  });
}

const comment = () => new NotificationModel({ title: 'New comment', body: 'hello', requiredId: 'station-1', type: 'topic' });

it("brings a listener's device a station's topic push from another account", async () => {
  const writer = await signedIn();
  const { messaging, storage } = phone(await signedIn());
  const token = await messaging.getToken();
  expect(storage.getItem(TOKEN_KEY)).toBe(token);
  expect(await messaging.getToken()).toBe(token);
  // Resolves only on the server's acknowledgement, so the subscription stands before the other
  // account sends.
  await messaging.subscribeToTopic('station-1');

  // Listen before sending: a push that finds no listener is not kept for a later one.
  const arrived = nextMessage((next) => messaging.onMessage(next));
  await new NotificationSender({ baseUrl: () => server.url, auth: () => writer }).topic(comment());
  expect(await arrived).toMatchObject({
    notification: { title: 'New comment', body: 'hello' },
    data: { title: 'New comment', required_id: 'station-1', type: 'topic' },
  });
});

it('shows a push as a system notification while the app is in the background; a tap opens it', async () => {
  const writer = await signedIn();
  const shown: Array<{ title: string; tap: () => void }> = [];
  const notifications: SystemNotifications = {
    permission: () => 'granted',
    requestPermission: async () => 'granted',
    // Keeps the tap callback instead of running it, so the test decides when the user taps.
    show: (title, _body, tap) => shown.push({ title, tap }),
  };
  const { messaging } = phone(await signedIn(), { foreground: false, notifications });
  // With the app in the background and permission granted, a push with a notification is shown and
  // goes no further, so this listener must stay silent.
  messaging.onMessage(() => {
    throw new Error('a background push is not a foreground message');
  });
  // No `getToken` is needed first: subscribing creates and stores a token, then opens the
  // connection.
  await messaging.subscribeToTopic('station-1');

  const opened = nextMessage((next) => messaging.onMessageOpenedApp(next));
  await new NotificationSender({ baseUrl: () => server.url, auth: () => writer }).topic(comment());
  // The push comes over the socket in its own time, so the count is polled until the notification
  // has been shown.
  await expect.poll(() => shown.length).toBe(1);
  expect(shown[0].title).toBe('New comment');
  shown[0].tap();
  expect((await opened).data.required_id).toBe('station-1');
});

it('keeps the subscriptions of the device across a new connection', async () => {
  const writer = await signedIn();
  const listener = await signedIn();
  const { messaging, storage } = phone(listener);
  await messaging.subscribeToTopic('station-1');
  // Closes the connection but leaves the storage alone; `deleteToken` would also remove the token
  // and topics the second instance needs.
  messaging.dispose();

  // The same device started again: only its stored token and topics carry over.
  const again = createLocalMessaging({ baseUrl: () => server.url, auth: listener, storage, createSocket: (url) => new NodeWebSocket(url), notifications: null, isForeground: () => true });
  disposers.push(() => again.dispose());
  // Waits until the new connection has registered the token and sent the stored topics again,
  // which is why nothing subscribes to 'station-1' here.
  await again.getToken();
  const arrived = nextMessage((next) => again.onMessage(next));
  await new NotificationSender({ baseUrl: () => server.url, auth: () => writer }).topic(comment());
  expect((await arrived).data.required_id).toBe('station-1');
});
