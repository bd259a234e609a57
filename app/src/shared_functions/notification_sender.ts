import type { NotificationModel } from '../models/notification_model';
import { getAuth, type Auth } from '../platform/backend/auth';
import { servicesOrigin } from '../platform/backend/services_origin';
import { debugLog } from '../platform/foundation/debug_log';
import { ExpiringKeys } from './expiring_keys';
import { pushRequestBody, topicPushCounts } from './push_request';

export const RECIPIENT_WINDOW_MS = 300_000;
export const TOPIC_WINDOW_MS = 900_000;
const REQUEST_LIMIT_MS = 15_000;

export interface NotificationSenderOptions {
  baseUrl?: () => string;
  auth?: () => Auth;
  fetch?: typeof fetch;
  now?: () => number;
}

/**
 * Pushes to the author of a comment and to a station's listeners. The request goes to services/
 * with the caller's ID token: services/ knows the recipients' devices and holds the push key, and
 * applies the same windows, so a changed app cannot flood anyone. Callers do not wait; nothing
 * is shown to the user.
 */
export class NotificationSender {
  private static single: NotificationSender | undefined;

  /** Recipients pushed to in the last five minutes. */
  private readonly _tempSent: ExpiringKeys;
  /** Stations pushed to as topics in the last fifteen minutes. */
  private readonly _favoriteTopic: ExpiringKeys;
  private readonly baseUrl: () => string;
  private readonly auth: () => Auth;
  private readonly fetch: typeof fetch;

  constructor(opts: NotificationSenderOptions = {}) {
    const now = opts.now ?? (() => Date.now());
    this._tempSent = new ExpiringKeys(now);
    this._favoriteTopic = new ExpiringKeys(now);
    this.baseUrl = opts.baseUrl ?? servicesOrigin;
    this.auth = opts.auth ?? getAuth;
    this.fetch = opts.fetch ?? ((input, init) => fetch(input, init));
  }

  /** The one sender of the run, whose windows last until the app ends. */
  static get instance(): NotificationSender {
    NotificationSender.single ??= new NotificationSender();
    return NotificationSender.single;
  }

  /** Pushes `message` to one user. */
  async send(recipientUid: string | null | undefined, message: NotificationModel, mediaUrl?: string | null): Promise<void> {
    try {
      const user = this.auth().currentUser;
      if (!recipientUid || recipientUid.trim() === '' || !user || recipientUid === user.uid) return;
      if (this._tempSent.has(recipientUid)) return;
      const res = await this.post('/push/send', await user.getIdToken(), pushRequestBody(message, mediaUrl, recipientUid));
      this._tempSent.add(recipientUid, RECIPIENT_WINDOW_MS);
      debugLog(`notfiication is sent ${res.status}`);
    } catch (e) {
      debugLog(`push to a user: ${String(e)}`);
    }
  }

  /** Pushes `message` to the listeners of the station its "required_id" names. */
  async topic(message: NotificationModel, mediaUrl?: string | null): Promise<void> {
    const id = message.requiredId;
    if (!id || id.trim() === '' || this._favoriteTopic.has(id)) return;
    // Taken before the request, so a second comment on the station is stopped at once.
    this._favoriteTopic.add(id, TOPIC_WINDOW_MS);
    try {
      const user = this.auth().currentUser;
      if (!user) throw new Error('nobody is signed in');
      const res = await this.post('/push/topic', await user.getIdToken(), pushRequestBody(message, mediaUrl));
      if (topicPushCounts(res.status)) this._favoriteTopic.add(id, TOPIC_WINDOW_MS);
      else this._favoriteTopic.delete(id);
      debugLog(`topic is sent ${res.status} ${await res.text().catch(() => '')}`);
    } catch (e) {
      this._favoriteTopic.delete(id);
      debugLog(`push to a topic: ${String(e)}`);
    }
  }

  private post(path: string, idToken: string, body: Record<string, unknown>): Promise<Response> {
    return this.fetch(`${this.baseUrl()}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
  }
}
