import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Route } from '../http_route.js';
import { ChannelHub, type ChannelRevocation, type VerifyIdToken } from './channel_hub.js';
import { deliveryFromSettings } from './push_delivery.js';
import { pushRoute, type DataReader } from './push_routes.js';
import { SlotThrottle } from './slot_throttle.js';
import { TokenBuckets } from '../token_buckets.js';

export type { PushMessage } from './push_message.js';

/** How long one sender waits before pushing to the same user again, and to the same station. */
export const USER_WINDOW_MS = 300_000;
export const TOPIC_WINDOW_MS = 900_000;
/**
 * Pushes one person receives from everyone together: a few at once, then one per window, so
 * many senders (fresh guest accounts among them) cannot flood one device.
 */
export const RECIPIENT_BURST = 3;
export const RECIPIENT_REFILL_MS = USER_WINDOW_MS / 3;
/** A device follows a few dozen stations at most; a burst covers a sign-in restoring them all. */
export const TOPIC_CHANGE_BURST = 60;
export const TOPIC_CHANGE_REFILL_MS = 2_000;

export interface PushServiceOptions {
  log: (line: string) => void;
  verifyIdToken: VerifyIdToken;
  readData: DataReader;
  /** Milliseconds since the epoch; tests move it past the throttle windows. */
  now?: () => number;
  /** Origins of app builds not served by this server that may ask for pushes. */
  appOrigins?: readonly string[];
  /**
   * FCM_PROJECT_ID and FCM_SERVICE_ACCOUNT (a key file) select FCM; PUSH_CLICK_ACTION and
   * PUSH_APNS_TOPIC are the click action and the iOS bundle identifier every push carries.
   */
  settings?: Record<string, string | undefined>;
}

export interface PushService {
  route: Route;
  /** Takes over WebSocket upgrades of the push channel; false for any other path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Ends the push channels of sessions that were signed out or whose account was deleted. */
  revoke(revocation: ChannelRevocation): void;
  close(): Promise<void>;
}

export function createPushService(opts: PushServiceOptions): PushService {
  const now = opts.now ?? Date.now;
  const settings = opts.settings ?? {};
  const hub = new ChannelHub(opts.verifyIdToken, opts.log);
  const delivery = deliveryFromSettings(settings, hub);
  opts.log(`push: delivering through ${delivery.name}`);
  return {
    route: pushRoute({
      verifyIdToken: opts.verifyIdToken,
      readData: opts.readData,
      delivery,
      userSlots: new SlotThrottle(USER_WINDOW_MS, now),
      topicSlots: new SlotThrottle(TOPIC_WINDOW_MS, now),
      recipientBuckets: new TokenBuckets(RECIPIENT_BURST, RECIPIENT_REFILL_MS, now),
      topicChanges: new TokenBuckets(TOPIC_CHANGE_BURST, TOPIC_CHANGE_REFILL_MS, now),
      clickAction: settings.PUSH_CLICK_ACTION ?? '',
      appOrigins: opts.appOrigins ?? [],
      now,
      log: opts.log,
    }),
    handleUpgrade: (req, socket, head) => hub.handleUpgrade(req, socket, head),
    revoke: (revocation) => hub.revoke(revocation),
    close: () => hub.close(),
  };
}
