/*
 * Runs the FCM delivery against a recording fetch, so no request leaves the process. Each test
 * builds a fresh delivery with its own RSA key pair, sends through it, then reads the recorded
 * calls in order: the sign-in comes first because every request awaits an access token before it
 * is issued.
 */
import { describe, expect, it } from 'vitest';
import { exportPKCS8, generateKeyPair, jwtVerify } from 'jose';
import { fcmDelivery } from './fcm_delivery.js';
import type { OutgoingPush } from './push_message.js';

interface Call {
  url: string;
  headers: Record<string, string>;
  body: string;
}

async function setUp() {
  // The key must be extractable, or exportPKCS8 could not turn it into the PEM text that a service
  // account carries.
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
  const calls: Call[] = [];
  const fakeFetch = (async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), headers: init?.headers as Record<string, string>, body: String(init?.body) });
    // The address picks the answer: one ending in "/token" gets an access token good for 3600
    // seconds, anything else a sent-message name. Both come with status 200, so the failure paths
    // are not exercised here.
    const json = String(url).endsWith('/token') ? { access_token: 'access-1', expires_in: 3600 } : { name: 'projects/p/messages/1' };
    return new Response(JSON.stringify(json), { status: 200, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
  const delivery = fcmDelivery(
    {
      projectId: 'radio-app',
      account: { client_email: 'push@radio-app.iam.gserviceaccount.com', private_key: await exportPKCS8(privateKey), token_uri: 'https://oauth2.example/token' },
      apnsTopic: 'com.example.radio',
    },
    fakeFetch,
  );
  return { delivery, calls, publicKey };
}

const push: OutgoingPush = {
  message: { notification: { title: 'New comment', body: 'hi' }, data: { title: 'New comment', body: 'hi', required_id: 'station-1', click_action: '', created_at: '1' } },
};

describe('FCM HTTP v1 delivery', () => {
  it('signs in as the service account once, then sends the v1 message', async () => {
    const { delivery, calls, publicKey } = await setUp();
    await delivery.toTopic('station-1', push);
    await delivery.toDevice({ token: 'device-1', uid: 'u' }, { ...push, mediaUrl: 'https://media.example/cat.gif' });

    const [signIn, toTopic, toDevice] = calls;
    // Two pushes make three calls, not four: the second push reuses the token the first one
    // fetched.
    expect(calls).toHaveLength(3);
    const form = new URLSearchParams(signIn.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    // Verifying with the public half proves the assertion was signed with the account's key, and
    // checks its audience and expiry too.
    const { payload } = await jwtVerify(form.get('assertion') ?? '', publicKey, { audience: 'https://oauth2.example/token' });
    expect(payload).toMatchObject({ iss: 'push@radio-app.iam.gserviceaccount.com', scope: 'https://www.googleapis.com/auth/firebase.messaging' });

    expect(toTopic.url).toBe('https://fcm.googleapis.com/v1/projects/radio-app/messages:send');
    expect(toTopic.headers.authorization).toBe('Bearer access-1');
    const apnsHeaders = { 'apns-push-type': 'background', 'apns-priority': '5', 'apns-topic': 'com.example.radio' };
    // An exact match, so a push without a picture must carry no image field at all.
    expect(JSON.parse(toTopic.body)).toEqual({
      message: {
        topic: 'station-1',
        data: push.message.data,
        notification: push.message.notification,
        android: { priority: 'HIGH' },
        apns: { payload: { aps: { 'content-available': 1 } }, headers: apnsHeaders },
      },
    });
    expect(JSON.parse(toDevice.body).message).toMatchObject({
      token: 'device-1',
      android: { priority: 'HIGH', notification: { image: 'https://media.example/cat.gif' } },
      apns: { fcm_options: { image: 'https://media.example/cat.gif' } },
    });
  });

  it('subscribes and unsubscribes a web token through the instance ID service', async () => {
    const { delivery, calls } = await setUp();
    await delivery.changeTopic?.('web-token-1', 'station-1', true);
    await delivery.changeTopic?.('web-token-1', 'station-1', false);
    // The skipped first call is the sign-in; both topic changes share its token.
    const [, add, remove] = calls;
    expect([add.url, remove.url]).toEqual(['https://iid.googleapis.com/iid/v1:batchAdd', 'https://iid.googleapis.com/iid/v1:batchRemove']);
    expect(add.headers).toMatchObject({ authorization: 'Bearer access-1', access_token_auth: 'true' });
    expect(JSON.parse(add.body)).toEqual({ to: '/topics/station-1', registration_tokens: ['web-token-1'] });
  });
});
