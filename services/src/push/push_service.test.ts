/*
 * Drives the push relay and its WebSocket channel over real loopback connections, so routing,
 * sign-in, throttling and delivery are tested together. Before each test a new server is put in
 * front of an auth service and a push service, which share the in-memory `data` and the hand-moved
 * `clock`. A test signs in accounts, opens a `Channel` for the receiving device, posts pushes,
 * then flushes the channel to see what arrived. Two tests close that server and listen again with
 * `pushRoute` alone, over a delivery written in the test. `server` and `base` are shared, so the
 * helpers talk to whichever server listened last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { SignJWT, decodeJwt, generateKeyPair } from 'jose';
import { WebSocket } from 'ws';
import { createAuthService, type AuthService } from '../auth/index.js';
import { createPushService, RECIPIENT_BURST, RECIPIENT_REFILL_MS, TOPIC_WINDOW_MS, USER_WINDOW_MS, type PushMessage, type PushService } from './index.js';
import { pushRoute } from './push_routes.js';
import { SlotThrottle } from './slot_throttle.js';
import { TokenBuckets } from '../token_buckets.js';
import type { Route } from '../http_route.js';
import { valueAt, type Json } from '../../../common/database/json_tree.js';

interface Account {
  uid: string;
  idToken: string;
}

let dataDir: string;
/**
 * The push service reads this through `() => clock`, so adding to it moves the throttle windows
 * without waiting. The auth service is not given it, so moving it does not age the ID tokens.
 */
let clock: number;
let data: Record<string, unknown>;
let auth: AuthService;
let push: PushService;
let server: Server;
let base: string;
/**
 * `Channel.open` adds each socket here, so `afterEach` can end those a test left open.
 */
const sockets: WebSocket[] = [];

/**
 * Reads the `data` variable at each call, so a test that edits a record changes what the next push
 * sees.
 */
const readData = {
  async get(path: string): Promise<unknown> {
    let node: unknown = data;
    // Walks one key per path segment: `users/abc` gives `data.users.abc`. A missing step yields
    // undefined and the rest of the walk stays undefined instead of throwing.
    for (const key of path.split('/')) node = (node as Record<string, unknown> | undefined)?.[key];
    // Only a missing value becomes null; a stored `false` or empty text is returned as it is.
    return node ?? null;
  },
};

/**
 * Sets `server` and `base` as well as starting to listen. A test that calls it a second time must
 * close the earlier server first, because `afterEach` closes only the latest one.
 */
async function listen(routes: Route[], upgrade?: PushService['handleUpgrade']): Promise<void> {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    void (async () => {
      // Routes are tried in order and the first to return true ends the request. `pushRoute`
      // returns false for a path it does not know before touching the response, so the next route
      // or the 404 can still answer.
      for (const route of routes) if (await route(req, res, url)) return;
      res.writeHead(404).end();
    })();
  });
  server.on('upgrade', (req, socket, head) => {
    // Without an upgrade handler the call yields undefined, so the socket is destroyed just as
    // when a handler declines it.
    if (!upgrade?.(req, socket, head)) socket.destroy();
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantrel-push-'));
  clock = Date.now();
  data = { users: {}, users_private: {} };
  auth = await createAuthService({ dataDir, log: () => {} });
  // Gets the auth service's own verifier, so the tokens that `account` obtains by signing in go
  // through the real check.
  push = createPushService({ log: () => {}, verifyIdToken: auth.verifyIdToken, readData, now: () => clock, settings: { PUSH_CLICK_ACTION: 'OPEN_STATION' } });
  // As services/ wires them: sessions that end close their push channels.
  auth.onRevoked((revocation) => push.revoke(revocation));
  await listen([auth.route, push.route], push.handleUpgrade);
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none. `terminate` drops a socket without waiting for a closing handshake.
  for (const ws of sockets.splice(0)) ws.terminate();
  await push.close();
  // `server.close` calls back only after open connections have ended, so connections that `fetch`
  // kept alive are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  auth.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Signs in a new anonymous account and writes its database records directly. Without `deviceToken`
 * there is no `users_private` entry, and the relay answers a push to this account with `sent:
 * false`.
 */
async function account(record: Record<string, unknown> = { uid: 'x', is_enabled_notification: true }, deviceToken?: string): Promise<Account> {
  const res = await fetch(`${base}/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const session = (await res.json()) as { user: { uid: string }; idToken: string };
  const uid = session.user.uid;
  // `uid` comes after the spread, so the real id replaces the `'x'` of the default record.
  (data.users as Record<string, unknown>)[uid] = { ...record, uid };
  if (deviceToken) (data.users_private as Record<string, unknown>)[uid] = { notification_token: deviceToken };
  return { uid, idToken: session.idToken };
}

/**
 * Parses each answer as JSON, whatever its status. The bare 404 of `listen` has no body and would
 * make this throw, so a path that no route handles fails the test here.
 */
async function post(path: string, body: unknown, idToken: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** An app's push channel: everything it receives, and a round trip that flushes what came before. */
class Channel {
  readonly messages: PushMessage[] = [];
  closeCode: number | undefined;
  /**
   * Resolvers by request id. Ids count up and are not reused, so an answered entry can stay
   * without catching a later frame.
   */
  private readonly waiting = new Map<number, (frame: Record<string, unknown>) => void>();
  private nextId = 1;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Record<string, unknown>;
      // Pushes are collected, and other frames settle the request whose id they carry. A frame
      // with an unknown id is ignored.
      if (frame.op === 'message') this.messages.push(frame.message as PushMessage);
      else this.waiting.get(frame.id as number)?.(frame);
    });
  }

  static async open(): Promise<Channel> {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/push/channel`);
    sockets.push(ws);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new Channel(ws);
  }

  /**
   * Waits for each ack before sending the next frame. The order matters: a `register` sent before
   * `auth` is refused and closes the channel, as the last test shows.
   */
  static async forDevice(account: Account, deviceToken: string, topics: string[] = []): Promise<Channel> {
    const channel = await Channel.open();
    expect(await channel.request({ op: 'auth', idToken: account.idToken })).toMatchObject({ op: 'ack' });
    expect(await channel.request({ op: 'register', token: deviceToken })).toMatchObject({ op: 'ack' });
    for (const topic of topics) expect(await channel.request({ op: 'subscribe', topic })).toMatchObject({ op: 'ack' });
    return channel;
  }

  /**
   * The id is spread in last, so the frame cannot override it, and the resolver is stored before
   * sending. If the socket closes unanswered, the promise stays pending and the test times out.
   */
  request(frame: Record<string, unknown>): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.ws.send(JSON.stringify({ ...frame, id }));
    });
  }

  /**
   * Must be called before the action that closes the socket: `once` does not see a close event
   * that has already fired.
   */
  closed(): Promise<number> {
    return new Promise((resolve) => this.ws.once('close', (code) => resolve(code)));
  }

  /** Frames on one socket arrive in order, so a push sent before this answer has arrived by now. */
  async flush(): Promise<PushMessage[]> {
    // No test publishes to the topic `flush`; the subscription is only a harmless request whose
    // ack marks the point reached. The array returned is the live one and is not cleared, so later
    // flushes count from the channel's opening.
    await this.request({ op: 'subscribe', topic: 'flush' });
    return this.messages;
  }
}

const TOKEN_B = 'device-token-of-b-0001';
/**
 * `sender_id` must be the account whose ID token makes the request, or the relay answers 403.
 */
const reply = (sender: Account) => ({ title: 'New reply', body: 'nice song', required_id: 'station-1', sender_id: sender.uid, type: 'reply', created_at: '1700000000000' });

describe('pushes to one user', () => {
  it("carries A's push to B's channel, naming A as the sender", async () => {
    const a = await account();
    const b = await account({ is_enabled_notification: true }, TOKEN_B);
    const channel = await Channel.forDevice(b, TOKEN_B);
    const res = await post('/push/send', { recipient: b.uid, data: reply(a), mediaUrl: 'https://media.example/cat.gif' }, a.idToken);
    expect(res).toEqual({ status: 200, json: { sent: true } });
    // `toEqual` rejects extra fields, so this also shows that the server adds `click_action` from
    // its settings and that the channel message has no field for `mediaUrl`.
    expect(await channel.flush()).toEqual([
      {
        notification: { title: 'New reply', body: 'nice song' },
        data: { ...reply(a), click_action: 'OPEN_STATION' },
      },
    ]);
  });

  it.each([
    ['signed by another key', async (a: Account) => {
      // The claims are copied from a valid token, so the signature is the only thing left to
      // refuse.
      const { privateKey } = await generateKeyPair('ES256');
      return new SignJWT({ ...decodeJwt(a.idToken) }).setProtectedHeader({ alg: 'ES256', typ: 'JWT' }).sign(privateKey);
    }],
    ['without a signature', async (a: Account) => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${a.idToken.split('.')[1]}.`],
  ])('refuses a token %s, on the relay and on the channel', async (_, forge) => {
    const a = await account();
    const b = await account({ is_enabled_notification: true }, TOKEN_B);
    const channel = await Channel.forDevice(b, TOKEN_B);
    const forged = await forge(a);
    expect((await post('/push/send', { recipient: b.uid, data: reply(a) }, forged)).status).toBe(401);
    expect(await channel.flush()).toEqual([]);

    const intruder = await Channel.open();
    // Taken before the request because the server closes the socket along with its error answer.
    const closed = intruder.closed();
    expect(await intruder.request({ op: 'auth', idToken: forged })).toMatchObject({ op: 'error', code: 'unauthenticated' });
    expect(await closed).toBe(4401);
  });

  it('refuses a push that names someone else as its sender', async () => {
    const a = await account();
    const b = await account({ is_enabled_notification: true }, TOKEN_B);
    const c = await account();
    const channel = await Channel.forDevice(b, TOKEN_B);
    // The token proves A while the data names C. `readPushRequest` compares the two before a slot
    // is taken.
    expect((await post('/push/send', { recipient: b.uid, data: reply(c) }, a.idToken)).status).toBe(403);
    expect(await channel.flush()).toEqual([]);
  });

  it('lets one sender reach a user once per window, whatever the app does', async () => {
    const a = await account();
    const c = await account();
    const b = await account({ is_enabled_notification: true }, TOKEN_B);
    const channel = await Channel.forDevice(b, TOKEN_B);
    expect((await post('/push/send', { recipient: b.uid, data: reply(a) }, a.idToken)).status).toBe(200);
    // The first push holds the slot until start + window. One millisecond earlier the claim still
    // counts, so A gets 429, and that refusal does not extend the window.
    clock += USER_WINDOW_MS - 1;
    expect((await post('/push/send', { recipient: b.uid, data: reply(a) }, a.idToken)).status).toBe(429);
    // Another sender has a window of its own.
    expect((await post('/push/send', { recipient: b.uid, data: reply(c) }, c.idToken)).status).toBe(200);
    // Now exactly start + window. `take` refuses only while the expiry is later than the clock, so
    // the slot is free at this instant.
    clock += 1;
    expect((await post('/push/send', { recipient: b.uid, data: reply(a) }, a.idToken)).status).toBe(200);
    expect((await channel.flush()).map((m) => m.data.sender_id)).toEqual([a.uid, c.uid, a.uid]);
  });

  it('lets all senders together reach one user only a few times per window', async () => {
    const b = await account({ is_enabled_notification: true }, TOKEN_B);
    // Each sender is a different account, so the per-sender slots refuse nobody and the 429s can
    // come only from the recipient's bucket. Two senders beyond the burst give two refusals.
    const senders = await Promise.all(Array.from({ length: RECIPIENT_BURST + 2 }, () => account()));
    const statuses: number[] = [];
    // Posted one after another so the statuses line up with the order of the senders. B has no
    // channel open, yet the answers are 200: `sent` means handed to the delivery, not received.
    for (const sender of senders) statuses.push((await post('/push/send', { recipient: b.uid, data: reply(sender) }, sender.idToken)).status);
    expect(statuses).toEqual([...Array<number>(RECIPIENT_BURST).fill(200), 429, 429]);
    // One refill interval lets one more push through. The last sender was refused before, but
    // `toUser` released its slot when the bucket was empty, so no claim of its own blocks the
    // retry.
    clock += RECIPIENT_REFILL_MS;
    const last = senders[senders.length - 1];
    expect((await post('/push/send', { recipient: b.uid, data: reply(last) }, last.idToken)).status).toBe(200);
  });

  it.each([
    ['turned pushes off', { is_enabled_notification: false }, TOKEN_B],
    ['turned pushes off (as text)', { is_enabled_notification: 'false' }, TOKEN_B],
    ['has no device token', { is_enabled_notification: true }, undefined],
  ])('sends nothing to a user who %s, and keeps the window open', async (_, record, token) => {
    const a = await account();
    const b = await account(record, token);
    // The channel registers `TOKEN_B` even where the database has no token, so a push sent by
    // mistake could show up on it.
    const channel = await Channel.forDevice(b, TOKEN_B);
    expect(await post('/push/send', { recipient: b.uid, data: reply(a) }, a.idToken)).toEqual({ status: 200, json: { sent: false } });
    expect(await channel.flush()).toEqual([]);
    // Turning pushes back on takes effect at once: nothing was held against the sender.
    (data.users as Record<string, Record<string, unknown>>)[b.uid].is_enabled_notification = true;
    (data.users_private as Record<string, unknown>)[b.uid] = { notification_token: TOKEN_B };
    // The clock has not moved since the first attempt, so this succeeds only because `toUser`
    // released the slot when it found no usable token.
    expect(await post('/push/send', { recipient: b.uid, data: reply(a) }, a.idToken)).toEqual({ status: 200, json: { sent: true } });
  });

  it('does not hand a push to the device when another account is signed in on it', async () => {
    const a = await account();
    const b = await account({ is_enabled_notification: true }, TOKEN_B);
    const other = await account();
    // Same device token as in B's record, but the channel is signed in as another account.
    // `toUser` passes the recipient's uid along with the token, so the delivery can tell the two
    // apart.
    const channel = await Channel.forDevice(other, TOKEN_B);
    // The sender still gets 200; the answer does not reveal that nothing was shown.
    expect((await post('/push/send', { recipient: b.uid, data: reply(a) }, a.idToken)).status).toBe(200);
    expect(await channel.flush()).toEqual([]);
  });

  it.each([
    ['oneself', (a: Account) => ({ recipient: a.uid, data: reply(a) }), 400],
    ['a path instead of a user', (a: Account) => ({ recipient: '../users_private/x', data: reply(a) }), 400],
    ['a data key the app may not set', (a: Account) => ({ recipient: 'someone', data: { ...reply(a), click_action: 'x' } }), 400],
    ['a picture that is not a web address', (a: Account) => ({ recipient: 'someone', data: reply(a), mediaUrl: 'file:///etc/passwd' }), 400],
  ])('refuses a push to %s', async (_, body, status) => {
    const a = await account();
    // `toUser` checks the input before it reads any record, so the recipient `someone` does not
    // have to exist.
    expect((await post('/push/send', body(a), a.idToken)).status).toBe(status);
  });
});

describe('pushes to a station topic', () => {
  // `required_id` doubles as the topic name: `toTopic` takes the station from it, and the body has
  // no separate topic field.
  const comment = (sender: Account, station: string) => ({ title: 'New comment', body: 'hi', required_id: station, sender_id: sender.uid, type: 'topic' });

  it('reaches the subscribed channels only, once per window per sender', async () => {
    const a = await account();
    const b = await account();
    const c = await account();
    const listener = await Channel.forDevice(b, 'device-token-of-b-0001', ['station-1']);
    const elsewhere = await Channel.forDevice(c, 'device-token-of-c-0001', ['station-2']);
    expect(await post('/push/topic', { data: comment(a, 'station-1') }, a.idToken)).toEqual({ status: 200, json: { sent: true } });
    clock += TOPIC_WINDOW_MS - 1;
    expect((await post('/push/topic', { data: comment(a, 'station-1') }, a.idToken)).status).toBe(429);
    expect((await listener.flush()).map((m) => m.data.required_id)).toEqual(['station-1']);
    expect(await elsewhere.flush()).toEqual([]);

    expect(await listener.request({ op: 'unsubscribe', topic: 'station-1' })).toMatchObject({ op: 'ack' });
    // Ends the window, so the next push is accepted and only the missing subscription can keep it
    // from the listener.
    clock += 1;
    expect((await post('/push/topic', { data: comment(a, 'station-1') }, a.idToken)).status).toBe(200);
    // Still the one message from before unsubscribing, since `messages` accumulates.
    expect(await listener.flush()).toHaveLength(1);
  });

  it('frees the window of a push that could not be delivered', async () => {
    // The relay's routes alone, in front of a delivery that fails once.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    // Read and then lowered on each call: the first sees 1 and throws, the second sees 0 and
    // delivers.
    let failures = 1;
    const delivered: string[] = [];
    const route = pushRoute({
      verifyIdToken: async (token) => (token === 'a' ? { uid: 'user-a' } : null),
      readData,
      delivery: {
        name: 'test',
        toDevice: async () => undefined,
        toTopic: async (topic) => {
          if (failures-- > 0) throw new Error('push service unreachable');
          delivered.push(topic);
        },
      },
      userSlots: new SlotThrottle(USER_WINDOW_MS, () => clock),
      topicSlots: new SlotThrottle(TOPIC_WINDOW_MS, () => clock),
      recipientBuckets: new TokenBuckets(RECIPIENT_BURST, RECIPIENT_REFILL_MS, () => clock),
      topicChanges: new TokenBuckets(1, 1000, () => clock),
      clickAction: '',
      appOrigins: [],
      now: () => clock,
      log: () => {},
    });
    await listen([route]);
    const body = { data: { required_id: 'station-1', sender_id: 'user-a' } };
    // With the clock standing still, the 502 releases the slot, the retry takes it and succeeds,
    // and the third attempt finds it held and gets 429.
    expect((await post('/push/topic', body, 'a')).status).toBe(502);
    expect((await post('/push/topic', body, 'a')).status).toBe(200);
    expect((await post('/push/topic', body, 'a')).status).toBe(429);
    expect(delivered).toEqual(['station-1']);
  });
});

describe('topic subscriptions of hosted web devices', () => {
  it("change only the caller's own registered device, and not on the local channel", async () => {
    // The push service from `beforeEach` has a delivery without `changeTopic`, and that is checked
    // before the token, so the answer is 404 and not 403.
    expect((await post('/push/topics', { token: TOKEN_B, topic: 'station-1', subscribe: true }, (await account()).idToken)).status).toBe(404);

    await new Promise<void>((resolve) => server.close(() => resolve()));
    const changes: string[] = [];
    // User-b and user-c hold the same token, which makes it ambiguous who owns the device. The
    // route reads one entry to match the caller's token and the whole table to look for other
    // holders.
    const privateRecords = JSON.parse('{"user-a":{"notification_token":"web-token-a"},"user-b":{"notification_token":"web-token-b"},"user-c":{"notification_token":"web-token-b"}}') as Json;
    const route = pushRoute({
      verifyIdToken: async (token) => (token === 'a' || token === 'c' ? { uid: `user-${token}` } : null),
      // user-c wrote user-b's device token into its own record.
      readData: { get: async (path) => (path === 'users_private' ? privateRecords : (valueAt(privateRecords, path.split('/').slice(1)) ?? null)) },
      delivery: {
        name: 'test',
        toDevice: async () => undefined,
        toTopic: async () => undefined,
        // `void` drops the new length that `push` returns, so the promise resolves to nothing.
        changeTopic: async (token, topic, subscribe) => void changes.push(`${token} ${topic} ${subscribe}`),
      },
      userSlots: new SlotThrottle(USER_WINDOW_MS, () => clock),
      topicSlots: new SlotThrottle(TOPIC_WINDOW_MS, () => clock),
      recipientBuckets: new TokenBuckets(RECIPIENT_BURST, RECIPIENT_REFILL_MS, () => clock),
      topicChanges: new TokenBuckets(2, 1000, () => clock),
      clickAction: '',
      appOrigins: [],
      now: () => clock,
      log: () => {},
    });
    await listen([route]);
    expect((await post('/push/topics', { token: 'web-token-a', topic: 'station-1', subscribe: true }, 'a')).status).toBe(200);
    // The change bucket is charged before ownership is checked, so this refusal uses the second
    // and last of user-a's two changes.
    expect((await post('/push/topics', { token: 'someone-elses', topic: 'station-1', subscribe: true }, 'a')).status).toBe(403);
    // The token is the caller's own, but the bucket is empty and the clock has not moved, so the
    // answer is 429.
    expect((await post('/push/topics', { token: 'web-token-a', topic: 'station-1', subscribe: false }, 'a')).status).toBe(429);
    // The topic name is checked before the bucket, so malformed input gets 400 even from a caller
    // with no changes left.
    expect((await post('/push/topics', { token: 'web-token-a', topic: '../x', subscribe: true }, 'a')).status).toBe(400);
    // User-c has a bucket of its own and its record does match the token. The refusal comes from
    // the second check, which finds user-b holding the same token.
    expect((await post('/push/topics', { token: 'web-token-b', topic: 'station-1', subscribe: true }, 'c')).status).toBe(403);
    expect(changes).toEqual(['web-token-a station-1 true']);
  });
});

describe('the channel', () => {
  it('closes at once when its session is signed out, and for every session when the account is deleted', async () => {
    const a = await account();
    // Signs in by hand because signing out needs the refresh token, which `account` does not
    // return.
    const session = (await (await fetch(`${base}/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as {
      idToken: string;
      refreshToken: string;
      user: { uid: string };
    };
    const own = await Channel.forDevice({ uid: session.user.uid, idToken: session.idToken }, 'device-token-of-s-0001');
    const other = await Channel.forDevice(a, TOKEN_B);
    // Listening starts before signing out, because the close may arrive before the sign-out answer
    // does.
    const ownClosed = own.closed();
    await post('/auth/sign-out', { refreshToken: session.refreshToken }, session.idToken);
    expect(await ownClosed).toBe(4401);

    const otherClosed = other.closed();
    expect((await post('/auth/delete', {}, a.idToken)).status).toBe(200);
    expect(await otherClosed).toBe(4401);
  });

  it('refuses frames before the account is proven', async () => {
    // Uses `open` rather than `forDevice`, which would send `auth` first.
    const channel = await Channel.open();
    const closed = channel.closed();
    expect(await channel.request({ op: 'register', token: TOKEN_B })).toMatchObject({ op: 'error', code: 'unauthenticated' });
    expect(await closed).toBe(4401);
  });
});
