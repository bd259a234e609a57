/** A push as a device receives it: what the phone shows, and the data the app reads. */
export interface RemoteMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/** Where the app keeps its push connection to services/. */
export const PUSH_CHANNEL_PATH = '/push/channel';

/**
 * Every frame from the app carries an `id` that the answer repeats. A registration lasts as long
 * as its connection, so a device unregisters by closing it.
 */
export type ChannelRequest =
  | { op: 'auth'; id: number; idToken: string }
  | { op: 'register'; id: number; token: string }
  | { op: 'subscribe'; id: number; topic: string }
  | { op: 'unsubscribe'; id: number; topic: string };

export type ChannelAnswer =
  | { op: 'ack'; id?: number }
  | { op: 'error'; id?: number; code: string }
  | { op: 'message'; message: RemoteMessage };

/** Close codes: the ID token was refused, or a frame made no sense. */
export const CLOSE_UNAUTHORISED = 4401;
export const CLOSE_BAD_FRAME = 4400;

/** What a device token looks like: random and URL-safe. */
export const DEVICE_TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,256}$/;
