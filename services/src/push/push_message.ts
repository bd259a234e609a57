import type { RemoteMessage } from '../../../common/push/messaging_protocol.js';

/** A message as a device receives it: what the phone shows, and the data the app reads. */
export type PushMessage = RemoteMessage;

/** One push handed to a delivery: the message and the optional picture shown with it. */
export interface OutgoingPush {
  message: PushMessage;
  mediaUrl?: string;
}

export class PushInputError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The data keys an app may send; "click_action" is the deployment's and is added here. */
const DATA_KEYS = new Set(['title', 'body', 'required_id', 'sender_id', 'type', 'created_at']);
const MAX_VALUE = 1000;
/** Push services refuse payloads above 4 kB; refusing earlier gives the app a clear answer. */
const MAX_DATA_BYTES = 3500;
const MAX_URL = 2048;
/** What a topic name may hold at the push service. */
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
/** A database key: no path separators or the characters the database reserves. */
const UID = /^[^/.#$[\]\u0000-\u001f\u007f]{1,128}$/;

const bad = (message: string): PushInputError => new PushInputError(400, 'invalid-argument', message);

export function isUid(value: unknown): value is string {
  return typeof value === 'string' && UID.test(value);
}

export function isTopicName(value: unknown): value is string {
  return typeof value === 'string' && TOPIC.test(value);
}

export interface PushRequest {
  data: Record<string, string>;
  mediaUrl?: string;
}

/**
 * The data and picture of a push request, checked. The sender named in the data must be the
 * caller: a push never claims to come from someone else.
 */
export function readPushRequest(body: Record<string, unknown>, senderUid: string): PushRequest {
  const raw = body.data;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw bad('"data" must be an object.');
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (!DATA_KEYS.has(key)) throw bad(`"data" may not carry "${key}".`);
    if (typeof value !== 'string') throw bad(`"data.${key}" must be a string.`);
    if (value.length > MAX_VALUE) throw bad(`"data.${key}" is longer than ${MAX_VALUE} characters.`);
    data[key] = value;
  }
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_DATA_BYTES) throw bad('"data" is too large for a push.');
  if (data.sender_id !== undefined && data.sender_id !== senderUid) {
    throw new PushInputError(403, 'sender-mismatch', '"data.sender_id" must be the signed-in account.');
  }
  const mediaUrl = body.mediaUrl;
  if (mediaUrl === undefined || mediaUrl === null || mediaUrl === '') return { data };
  if (typeof mediaUrl !== 'string' || mediaUrl.length > MAX_URL || !/^https?:\/\/\S+$/i.test(mediaUrl)) {
    throw bad('"mediaUrl" must be an http(s) address.');
  }
  return { data, mediaUrl };
}

/**
 * The message a device receives: the data in its usual key order with the deployment's click
 * action, and the visible title and body.
 */
export function pushMessage(data: Record<string, string>, clickAction: string, nowMs: number): PushMessage {
  const full: Record<string, string> = {};
  for (const key of ['title', 'body', 'required_id', 'sender_id', 'type']) {
    if (data[key] !== undefined) full[key] = data[key];
  }
  full.click_action = clickAction;
  full.created_at = data.created_at ?? String(nowMs);
  const message: PushMessage = { data: full };
  if (data.title !== undefined || data.body !== undefined) {
    message.notification = { title: data.title ?? '', body: data.body ?? '' };
  }
  return message;
}
