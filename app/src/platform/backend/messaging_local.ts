import { getAuth, type Auth, type User } from './auth';
import type { KeyValueStorage } from './auth/session_storage';
import { servicesOrigin } from './services_origin';
import type { Messaging, PermissionState, Unsubscribe } from './messaging';
import { PushChannel } from './messaging_channel';
import { DEVICE_TOKEN_PATTERN, PUSH_CHANNEL_PATH, type RemoteMessage } from '../../../../common/push/messaging_protocol.js';

export const TOKEN_KEY = 'vantrel.push.token';
export const TOPICS_KEY = 'vantrel.push.topics';
const TOPIC_PATTERN = /^[A-Za-z0-9\-_.~%]{1,900}$/;
const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;

/** The system's notifications, where the page has them. */
export interface SystemNotifications {
  permission(): PermissionState;
  requestPermission(): Promise<PermissionState>;
  /** Shows one notification; `onTap` runs when the user taps it. */
  show(title: string, body: string, onTap: () => void): void;
}

export interface LocalMessagingOptions {
  /** Base URL of services/; the backend settings' address when left out. */
  baseUrl?: () => string;
  auth?: Auth;
  /** Where the device token and its topics are kept; localStorage by default. */
  storage?: KeyValueStorage;
  createSocket?: (url: string) => WebSocket;
  /** null where there are none; the browser's Notification API by default. */
  notifications?: SystemNotifications | null;
  /** Whether the app is in front; the page's visibility by default. */
  isForeground?: () => boolean;
}

function browserNotifications(): SystemNotifications | null {
  if (typeof Notification === 'undefined') return null;
  return {
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    show(title, body, onTap) {
      const shown = new Notification(title, { body });
      shown.onclick = () => {
        shown.close();
        window.focus();
        onTap();
      };
    },
  };
}

function newDeviceToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Pushes through services/: a random device token kept on the device, registered for the
 * signed-in account over one WebSocket that also carries the topics and the incoming pushes.
 * The connection follows the account: it is replaced at every sign-in and closed at sign-out.
 */
export class LocalMessaging implements Messaging {
  private readonly baseUrl: () => string;
  private readonly auth: Auth;
  private readonly storage: KeyValueStorage;
  private readonly createSocket: (url: string) => WebSocket;
  private readonly supported: boolean;
  private readonly notifications: SystemNotifications | null;
  private readonly isForeground: () => boolean;
  private readonly foreground = new Set<(message: RemoteMessage) => void>();
  private readonly opened = new Set<(message: RemoteMessage) => void>();
  private readonly stopAuthListener: Unsubscribe;

  /** The connection of the signed-in account, open or opening. */
  private channel: Promise<PushChannel> | null = null;
  private channelUid: string | null = null;
  /** Changes whenever the connection is dropped on purpose, so late answers for an old one are ignored. */
  private generation = 0;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(opts: LocalMessagingOptions = {}) {
    this.baseUrl = opts.baseUrl ?? servicesOrigin;
    this.auth = opts.auth ?? getAuth();
    this.storage = opts.storage ?? localStorage;
    this.createSocket = opts.createSocket ?? ((url) => new WebSocket(url));
    this.supported = opts.createSocket !== undefined || typeof WebSocket !== 'undefined';
    this.notifications = opts.notifications === undefined ? browserNotifications() : opts.notifications;
    this.isForeground = opts.isForeground ?? (() => document.visibilityState !== 'hidden');
    this.stopAuthListener = this.auth.onAuthStateChanged((user) => {
      if (this.channel && this.channelUid === (user?.uid ?? null)) return;
      this.disconnect();
      if (user && this.token()) this.connect(user).catch(() => undefined);
    });
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async requestPermission(): Promise<PermissionState> {
    // Without system notifications the pushes still reach the app while it is open.
    if (!this.notifications) return 'granted';
    const current = this.notifications.permission();
    return current === 'default' ? this.notifications.requestPermission() : current;
  }

  async getToken(): Promise<string> {
    const token = this.ensureToken();
    const user = this.auth.currentUser;
    if (user) await this.connect(user);
    return token;
  }

  /** The server keeps a registration only as long as its connection, so closing it is the unregistering. */
  async deleteToken(): Promise<void> {
    this.disconnect();
    this.storage.removeItem(TOKEN_KEY);
    this.storage.removeItem(TOPICS_KEY);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!TOPIC_PATTERN.test(topic)) throw new Error(`"${topic}" is not a valid topic name`);
    this.ensureToken();
    const topics = this.topics();
    if (!topics.includes(topic)) this.storage.setItem(TOPICS_KEY, JSON.stringify([...topics, topic]));
    const user = this.auth.currentUser;
    if (user) await (await this.connect(user)).request({ op: 'subscribe', topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.storage.setItem(TOPICS_KEY, JSON.stringify(this.topics().filter((t) => t !== topic)));
    const channel = this.channel;
    if (!channel) return;
    let open: PushChannel;
    try {
      open = await channel;
    } catch {
      // No connection means no subscription on the server, and the next one will not carry it.
      return;
    }
    await open.request({ op: 'unsubscribe', topic });
  }

  onMessage(next: (message: RemoteMessage) => void): Unsubscribe {
    this.foreground.add(next);
    return () => this.foreground.delete(next);
  }

  onMessageOpenedApp(next: (message: RemoteMessage) => void): Unsubscribe {
    this.opened.add(next);
    return () => this.opened.delete(next);
  }

  /** A page that is not open cannot be started by a push, so there is never a launch message. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  /** Closes the connection and drops the listeners (tests, or swapping adapters). */
  dispose(): void {
    this.stopAuthListener();
    this.disconnect();
    this.foreground.clear();
    this.opened.clear();
  }

  private token(): string | null {
    const token = this.storage.getItem(TOKEN_KEY);
    return token !== null && DEVICE_TOKEN_PATTERN.test(token) ? token : null;
  }

  private ensureToken(): string {
    const existing = this.token();
    if (existing) return existing;
    const token = newDeviceToken();
    this.storage.setItem(TOKEN_KEY, token);
    return token;
  }

  private topics(): string[] {
    try {
      const value: unknown = JSON.parse(this.storage.getItem(TOPICS_KEY) ?? '[]');
      return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && TOPIC_PATTERN.test(t)) : [];
    } catch {
      // A list we cannot read is replaced by the next subscription.
      return [];
    }
  }

  /** The open connection, or a new one; a failed attempt is retried later with a growing pause. */
  private connect(user: User): Promise<PushChannel> {
    if (this.channel && this.channelUid === user.uid) return this.channel;
    this.disconnect();
    const generation = this.generation;
    const attempt = (async () => {
      const idToken = await user.getIdToken();
      if (generation !== this.generation) throw new Error('push channel: replaced before it opened');
      const deviceToken = this.token();
      if (!deviceToken) throw new Error('push channel: no device token');
      const channel = new PushChannel({
        url: `${this.baseUrl().replace(/^http/, 'ws')}${PUSH_CHANNEL_PATH}`,
        idToken,
        deviceToken,
        topics: this.topics(),
        createSocket: this.createSocket,
        // A connection being replaced (a sign-out, another account) hands nothing on.
        onMessage: (message) => {
          if (generation === this.generation) this.receive(message);
        },
        onDrop: () => this.dropped(generation),
      });
      try {
        await channel.ready;
      } catch (err) {
        channel.close();
        throw err;
      }
      return channel;
    })();
    this.channel = attempt;
    this.channelUid = user.uid;
    attempt.then(
      () => {
        if (generation === this.generation) this.retryMs = FIRST_RETRY_MS;
      },
      () => this.dropped(generation),
    );
    return attempt;
  }

  private dropped(generation: number): void {
    if (generation !== this.generation) return;
    this.generation++;
    this.channel = null;
    clearTimeout(this.retryTimer);
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      const user = this.auth.currentUser;
      if (user && this.token()) this.connect(user).catch(() => undefined);
    }, delay);
  }

  private disconnect(): void {
    this.generation++;
    clearTimeout(this.retryTimer);
    this.retryMs = FIRST_RETRY_MS;
    const channel = this.channel;
    this.channel = null;
    channel?.then(
      (open) => open.close(),
      () => undefined,
    );
  }

  private receive(message: RemoteMessage): void {
    const notification = message.notification;
    if (!this.isForeground() && notification && this.notifications?.permission() === 'granted') {
      this.notifications.show(notification.title, notification.body, () => {
        for (const next of [...this.opened]) next(message);
      });
      return;
    }
    for (const next of [...this.foreground]) next(message);
  }
}

export function createLocalMessaging(opts: LocalMessagingOptions = {}): LocalMessaging {
  return new LocalMessaging(opts);
}
