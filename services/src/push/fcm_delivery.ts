/*
 * Turns pushes and topic changes into authorised HTTP calls to Google. Each call first obtains an
 * access token, either the cached one or a new one bought with a JWT signed by the service
 * account's key. The cache and the sign-in in flight belong to one delivery, so its sends and
 * topic changes share them. Any answer outside the 2xx range becomes a thrown error, and nothing
 * is retried here.
 */
import { readFileSync } from 'node:fs';
import { SignJWT, importPKCS8 } from 'jose';
import type { OutgoingPush } from './push_message.js';
import type { PushDelivery } from './push_delivery.js';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';
/** An access token is renewed this long before Google says it expires. */
const RENEW_AHEAD_S = 120;
/**
 * Applies to each request separately. In a send or topic change the signal is created after the
 * token has been awaited, so a slow sign-in does not use up the time of the request that follows.
 */
const TIMEOUT_MS = 15_000;

export interface ServiceAccount {
  client_email: string;
  private_key: string;
  token_uri: string;
}

export interface FcmSettings {
  projectId: string;
  account: ServiceAccount;
  /** The iOS bundle identifier, sent as "apns-topic" when set. */
  apnsTopic?: string;
}

/**
 * The key itself becomes the address field of the message, since the target is spread into it
 * unchanged.
 */
export type Target = { token: string } | { topic: string };

/** The HTTP v1 message for one push, with the Android and Apple options every push carries. */
export function fcmMessage(target: Target, push: OutgoingPush, apnsTopic?: string): Record<string, unknown> {
  const { message, mediaUrl } = push;
  const android: Record<string, unknown> = { priority: 'HIGH' };
  const apns: Record<string, unknown> = {
    payload: { aps: { 'content-available': 1 } },
    headers: {
      'apns-push-type': 'background',
      'apns-priority': '5',
      ...(apnsTopic ? { 'apns-topic': apnsTopic } : {}),
    },
  };
  // An absent or empty address leaves both image fields out. Android and Apple each read the
  // picture from their own options, so it is set twice.
  if (mediaUrl) {
    android.notification = { image: mediaUrl };
    apns.fcm_options = { image: mediaUrl };
  }
  return {
    message: {
      ...target,
      data: message.data,
      ...(message.notification ? { notification: message.notification } : {}),
      android,
      apns,
    },
  };
}

export function readServiceAccount(path: string): ServiceAccount {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<ServiceAccount>;
  // Checks just that both fields are strings; whether the key text can be used shows at the first
  // sign-in, when it is imported.
  if (typeof parsed.client_email !== 'string' || typeof parsed.private_key !== 'string') {
    throw new Error(`${path} is not a service-account key file (no client_email or private_key)`);
  }
  return {
    client_email: parsed.client_email,
    private_key: parsed.private_key,
    token_uri: typeof parsed.token_uri === 'string' ? parsed.token_uri : DEFAULT_TOKEN_URI,
  };
}

/** Delivery through Firebase Cloud Messaging's HTTP v1 API, signed in as the service account. */
export function fcmDelivery(settings: FcmSettings, fetchImpl: typeof fetch = fetch, now: () => number = Date.now): PushDelivery {
  // renewAt is in milliseconds on the clock of now(), already moved ahead of the real expiry.
  let access: { token: string; renewAt: number } | null = null;
  // The sign-in in flight, shared by callers that arrive while it runs.
  let pending: Promise<string> | null = null;

  async function fetchAccessToken(): Promise<string> {
    // JWT times are whole seconds, while now() gives milliseconds.
    const iat = Math.floor(now() / 1000);
    const key = await importPKCS8(settings.account.private_key, 'RS256');
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(settings.account.client_email)
      .setAudience(settings.account.token_uri)
      .setIssuedAt(iat)
      .setExpirationTime(iat + 3600)
      .sign(key);
    const res = await fetchImpl(settings.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!res.ok) throw new Error(`FCM sign-in refused with ${res.status}`);
    const body = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('FCM sign-in gave no access token');
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // Counted from the moment the answer was read: a lifetime of 3600 gives (3600 - 120) * 1000,
    // so renewal is due 3,480,000 ms later. A lifetime of 120 or less makes the token due at once,
    // and the next call signs in again.
    access = { token: body.access_token, renewAt: now() + (lifetime - RENEW_AHEAD_S) * 1000 };
    return body.access_token;
  }

  function accessToken(): Promise<string> {
    if (access && access.renewAt > now()) return Promise.resolve(access.token);
    // Several pushes at once with no valid token start one sign-in and await the same promise. It
    // is cleared on failure as well as success, so a refused sign-in fails those waiting on it but
    // the next call tries afresh.
    pending ??= fetchAccessToken().finally(() => {
      pending = null;
    });
    return pending;
  }

  async function send(target: Target, push: OutgoingPush): Promise<void> {
    const res = await fetchImpl(`https://fcm.googleapis.com/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8', authorization: `Bearer ${await accessToken()}` },
      body: JSON.stringify(fcmMessage(target, push, settings.apnsTopic)),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    // A 401 means the cached token is no longer accepted, whatever renewAt says. Dropping it makes
    // the next call sign in again; this push still fails below.
    if (res.status === 401) access = null;
    // The answer's body names the problem (an unknown token, a bad field); it holds no secret.
    if (!res.ok) throw new Error(`FCM answered ${res.status}: ${(await res.text()).slice(0, 300)}`);
  }

  /** Topic management of the instance ID service, as the Admin SDKs do it for web tokens. */
  async function changeTopic(token: string, topic: string, subscribe: boolean): Promise<void> {
    // The batch endpoints take a list, here always of one token, and want the topic with its
    // "/topics/" prefix, unlike the bare name in a message.
    const res = await fetchImpl(`https://iid.googleapis.com/iid/v1:${subscribe ? 'batchAdd' : 'batchRemove'}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await accessToken()}`, access_token_auth: 'true' },
      body: JSON.stringify({ to: `/topics/${topic}`, registration_tokens: [token] }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (res.status === 401) access = null;
    if (!res.ok) throw new Error(`FCM topics answered ${res.status}: ${(await res.text()).slice(0, 300)}`);
  }

  return {
    name: `FCM project ${settings.projectId}`,
    // FCM addresses a device by its token alone, so the uid that the local channel matches on is
    // not passed along.
    toDevice: (device, push) => send({ token: device.token }, push),
    toTopic: (topic, push) => send({ topic }, push),
    changeTopic,
  };
}
