import type { IncomingMessage } from 'node:http';
import { answerPreflight, bearerToken, JsonBodyError, readJsonObject as readJsonObjectOf, sendJson, type Route } from '../http_route.js';
import type { VerifyIdToken } from './channel_hub.js';
import type { PushDelivery } from './push_delivery.js';
import { PushInputError, isTopicName, isUid, pushMessage, readPushRequest } from './push_message.js';
import type { SlotThrottle } from './slot_throttle.js';
import type { TokenBuckets } from '../token_buckets.js';

/** Where the relay reads a recipient's record; the realtime database in a running server. */
export interface DataReader {
  get(path: string): Promise<unknown>;
}

export interface PushRouteContext {
  verifyIdToken: VerifyIdToken;
  readData: DataReader;
  delivery: PushDelivery;
  /** One push per sender and recipient per window. */
  userSlots: SlotThrottle;
  /** One push per sender and station topic per window. */
  topicSlots: SlotThrottle;
  /** Pushes per recipient from all senders together. */
  recipientBuckets: TokenBuckets;
  /** Topic subscriptions changed per account. */
  topicChanges: TokenBuckets;
  clickAction: string;
  appOrigins: readonly string[];
  now: () => number;
  log: (line: string) => void;
}

type Answer = { status: number; body: unknown };

const BODY_LIMIT = 16_384;

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  try {
    return await readJsonObjectOf(req, BODY_LIMIT);
  } catch (err) {
    if (!(err instanceof JsonBodyError)) throw err;
    const status = err.fault === 'content-type' ? 415 : err.fault === 'too-large' ? 413 : 400;
    throw new PushInputError(status, 'invalid-argument', err.message);
  }
}

/** The recipient's device token, or null when the recipient has no device or turned pushes off. */
async function recipientToken(readData: DataReader, uid: string): Promise<string | null> {
  const record = await readData.get(`users/${uid}`);
  if (typeof record !== 'object' || record === null || Object.keys(record).length === 0) return null;
  if (String((record as Record<string, unknown>).is_enabled_notification) === 'false') return null;
  const token = await readData.get(`users_private/${uid}/notification_token`);
  return typeof token === 'string' && token.trim() !== '' ? token : null;
}

async function toUser(ctx: PushRouteContext, sender: string, body: Record<string, unknown>): Promise<Answer> {
  const recipient = body.recipient;
  if (!isUid(recipient)) throw new PushInputError(400, 'invalid-argument', '"recipient" must be a user id.');
  if (recipient === sender) throw new PushInputError(400, 'self', 'A push to oneself is not sent.');
  const request = readPushRequest(body, sender);
  // Taken before any await, so two requests in flight cannot both pass.
  const slot = `${sender}\u0000${recipient}`;
  if (!ctx.userSlots.take(slot)) return { status: 429, body: { error: 'throttled' } };
  try {
    const token = await recipientToken(ctx.readData, recipient);
    if (token === null) {
      ctx.userSlots.release(slot);
      return { status: 200, body: { sent: false } };
    }
    if (ctx.recipientBuckets.take(recipient) > 0) {
      ctx.userSlots.release(slot);
      return { status: 429, body: { error: 'throttled' } };
    }
    const message = pushMessage(request.data, ctx.clickAction, ctx.now());
    await ctx.delivery.toDevice({ token, uid: recipient }, { message, mediaUrl: request.mediaUrl });
    return { status: 200, body: { sent: true } };
  } catch (err) {
    ctx.userSlots.release(slot);
    ctx.log(`push: to a user failed: ${(err as Error).message}`);
    return { status: 502, body: { error: 'delivery-failed' } };
  }
}

async function toTopic(ctx: PushRouteContext, sender: string, body: Record<string, unknown>): Promise<Answer> {
  const request = readPushRequest(body, sender);
  const topic = request.data.required_id;
  if (!isTopicName(topic)) throw new PushInputError(400, 'invalid-argument', '"data.required_id" must name a station.');
  const slot = `${sender}\u0000${topic}`;
  if (!ctx.topicSlots.take(slot)) return { status: 429, body: { error: 'throttled' } };
  try {
    const message = pushMessage(request.data, ctx.clickAction, ctx.now());
    await ctx.delivery.toTopic(topic, { message, mediaUrl: request.mediaUrl });
    return { status: 200, body: { sent: true } };
  } catch (err) {
    // A push that did not go out must not block the station's next one.
    ctx.topicSlots.release(slot);
    ctx.log(`push: to a topic failed: ${(err as Error).message}`);
    return { status: 502, body: { error: 'delivery-failed' } };
  }
}

const MAX_DEVICE_TOKEN = 4_096;

/** Whether an account other than `uid` has `token` as its device token. */
function registeredElsewhere(records: unknown, uid: string, token: string): boolean {
  if (typeof records !== 'object' || records === null) return false;
  for (const [holder, record] of Object.entries(records)) {
    if (holder !== uid && typeof record === 'object' && record !== null && (record as Record<string, unknown>).notification_token === token) return true;
  }
  return false;
}

/** Subscribes the caller's own device to a station's topic, or unsubscribes it. */
async function changeTopic(ctx: PushRouteContext, sender: string, body: Record<string, unknown>): Promise<Answer> {
  const { token, topic, subscribe } = body;
  if (!ctx.delivery.changeTopic) return { status: 404, body: { error: 'not-hosted', message: 'Topics of this server go over the push channel.' } };
  if (typeof token !== 'string' || token === '' || token.length > MAX_DEVICE_TOKEN) {
    throw new PushInputError(400, 'invalid-argument', '"token" must be the device\'s push token.');
  }
  if (!isTopicName(topic)) throw new PushInputError(400, 'invalid-argument', '"topic" must name a station.');
  if (typeof subscribe !== 'boolean') throw new PushInputError(400, 'invalid-argument', '"subscribe" must be true or false.');
  if (ctx.topicChanges.take(sender) > 0) return { status: 429, body: { error: 'throttled' } };
  // Only the device the account registered: anyone else's token would be someone else's pushes.
  if ((await ctx.readData.get(`users_private/${sender}/notification_token`)) !== token) {
    return { status: 403, body: { error: 'not-your-device' } };
  }
  // The messaging service keeps no owner of a token, and a caller writes its own record: a token
  // another account has registered too cannot be told apart from a copied one, so it is refused.
  if (registeredElsewhere(await ctx.readData.get('users_private'), sender, token)) {
    return { status: 403, body: { error: 'not-your-device', message: 'This device token is registered to another account as well.' } };
  }
  try {
    await ctx.delivery.changeTopic(token, topic, subscribe);
    return { status: 200, body: { changed: true } };
  } catch (err) {
    ctx.log(`push: a topic change failed: ${(err as Error).message}`);
    return { status: 502, body: { error: 'delivery-failed' } };
  }
}

const HANDLERS: Record<string, (ctx: PushRouteContext, sender: string, body: Record<string, unknown>) => Promise<Answer>> = {
  '/push/send': toUser,
  '/push/topic': toTopic,
  '/push/topics': changeTopic,
};

/** The relay's HTTP face: the app asks for a push with its ID token; the sender is whoever the token proves. */
export function pushRoute(ctx: PushRouteContext): Route {
  return async (req, res, url) => {
    const handler = HANDLERS[url.pathname];
    if (!handler) return false;
    const origin = req.headers.origin;
    const cors: Record<string, string> =
      origin && ctx.appOrigins.includes(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
    if (req.method === 'OPTIONS') {
      answerPreflight(res, cors);
      return true;
    }
    const headers = { ...cors, 'cache-control': 'no-store' };
    if (req.method !== 'POST') {
      req.resume();
      sendJson(res, 405, { error: 'method-not-allowed' }, { ...headers, allow: 'POST' });
      return true;
    }
    const idToken = bearerToken(req);
    const verified = idToken ? await ctx.verifyIdToken(idToken) : null;
    if (!verified) {
      // The body is not wanted, but must be read for the connection to serve the next request.
      req.resume();
      sendJson(res, 401, { error: 'unauthenticated' }, headers);
      return true;
    }
    try {
      const answer = await handler(ctx, verified.uid, await readJsonObject(req));
      sendJson(res, answer.status, answer.body, headers);
    } catch (err) {
      if (!(err instanceof PushInputError)) throw err;
      req.resume();
      sendJson(res, err.status, { error: err.code, message: err.message }, headers);
    }
    return true;
  };
}
