/*
 * Exercises the push sender against a fake network and a fake clock. The shared `sent` list
 * records a request before `answer` decides its outcome, so its length counts attempts, not
 * deliveries. The cases cover what a request holds, when none is made, and how long a recipient or
 * station stays blocked. That blocking lives inside a sender instance, so the window cases keep
 * one sender throughout, while the hooks reset the shared variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationModel } from '../models/notification_model';
import type { Auth } from '../platform/backend/auth';
import { setDebugLogSink } from '../platform/foundation/debug_log';
import { NotificationSender, RECIPIENT_WINDOW_MS, TOPIC_WINDOW_MS } from './notification_sender';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

let sent: Sent[];
let answer: () => Promise<Response>;
let signedIn: { uid: string; getIdToken: () => Promise<string> } | null;

function sender(): NotificationSender {
  return new NotificationSender({
    baseUrl: () => 'http://services.test',
    // Reads `signedIn` at each call, so a case can change the user even after the sender was
    // built.
    auth: () => ({ currentUser: signedIn }) as unknown as Auth,
    fetch: (async (url: string | URL | Request, init?: RequestInit) => {
      sent.push({ url: String(url), headers: init?.headers as Record<string, string>, body: JSON.parse(String(init?.body)) });
      return answer();
    }) as typeof fetch,
  });
}

const reply = () =>
  new NotificationModel({ title: 'Ada replied', body: 'same here', requiredId: 'station-1', senderId: 'me', type: 'reply', createdAt: new Date(1_700_000_000_000) });

beforeEach(() => {
  // Fakes Date along with the timers. The sender gets no `now` here and falls back to Date.now(),
  // so advancing the timers is what moves its windows.
  vi.useFakeTimers();
  setDebugLogSink(undefined);
  sent = [];
  answer = async () => new Response('{"sent":true}', { status: 200 });
  signedIn = { uid: 'me', getIdToken: async () => 'id-token-of-me' };
});

afterEach(() => {
  vi.useRealTimers();
  setDebugLogSink((line) => console.debug(line));
});

describe('the request', () => {
  // The third column is what the picture adds to the body: null and blank both add no mediaUrl
  // key.
  it.each([
    ['with a picture', 'https://media.test/cat.gif', { mediaUrl: 'https://media.test/cat.gif' }],
    ['without a picture', null, {}],
    ['with a blank picture', '  ', {}],
  ])('asks services/ for a push to one user %s, with the caller’s ID token', async (_, mediaUrl, picture) => {
    await sender().send('author-1', reply(), mediaUrl);
    expect(sent).toEqual([
      {
        url: 'http://services.test/push/send',
        headers: expect.objectContaining({ Authorization: 'Bearer id-token-of-me', 'Content-Type': 'application/json; charset=UTF-8' }),
        body: {
          recipient: 'author-1',
          data: { title: 'Ada replied', body: 'same here', required_id: 'station-1', sender_id: 'me', type: 'reply', created_at: '1700000000000' },
          ...picture,
        },
      },
    ]);
  });

  it('asks for a topic push named by the station', async () => {
    await sender().topic(new NotificationModel({ title: 'New comment', requiredId: 'station-9', type: 'topic', createdAt: new Date(5) }));
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      ['http://services.test/push/topic', { data: { title: 'New comment', required_id: 'station-9', type: 'topic', created_at: '5' } }],
    ]);
  });

  it.each([
    ['to oneself', 'me'],
    ['to nobody', null],
    ['to a blank id', '  '],
  ])('sends nothing %s', async (_, recipient) => {
    await sender().send(recipient, reply());
    expect(sent).toEqual([]);
  });

  it('sends nothing while nobody is signed in', async () => {
    signedIn = null;
    const s = sender();
    // Without a user `send` returns early, while `topic` throws inside its own try and logs;
    // neither may reject.
    await s.send('author-1', reply());
    await s.topic(reply());
    expect(sent).toEqual([]);
  });
});

describe('the windows', () => {
  it('pushes to one author once per five minutes', async () => {
    const s = sender();
    await s.send('author-1', reply());
    await s.send('author-1', reply());
    await s.send('author-2', reply());
    // The window ends at 300000, and a key is held only while its end lies above the clock:
    // blocked at 299999, free at 300000.
    vi.advanceTimersByTime(RECIPIENT_WINDOW_MS - 1);
    await s.send('author-1', reply());
    vi.advanceTimersByTime(1);
    await s.send('author-1', reply());
    expect(sent.map((r) => r.body.recipient)).toEqual(['author-1', 'author-2', 'author-1']);
  });

  it('tries an author again at once after a request that did not complete', async () => {
    const s = sender();
    // A rejected fetch skips the line that starts the window, so the next attempt goes out; its
    // 502 is an answer and blocks the third.
    answer = () => Promise.reject(new TypeError('network down'));
    await s.send('author-1', reply());
    answer = async () => new Response('{"error":"delivery-failed"}', { status: 502 });
    await s.send('author-1', reply());
    // An answer, whatever its status, starts the window.
    await s.send('author-1', reply());
    expect(sent).toHaveLength(2);
  });

  it('pushes to one station once per fifteen minutes, and stops a second comment at once', async () => {
    const s = sender();
    // The first call marks the station before its first await, so the second already finds it
    // taken. Marking after the answer would let both through.
    await Promise.all([s.topic(reply()), s.topic(reply())]);
    vi.advanceTimersByTime(TOPIC_WINDOW_MS - 1);
    await s.topic(reply());
    vi.advanceTimersByTime(1);
    await s.topic(reply());
    expect(sent).toHaveLength(2);
  });

  // The last column counts the failing push plus any retry: 2 when the station was freed, 1 when a
  // 429 keeps it blocked.
  it.each([
    ['the request fails', () => Promise.reject(new TypeError('network down')), 2],
    ['services/ could not deliver', async () => new Response('{"error":"delivery-failed"}', { status: 502 }), 2],
    ['services/ says the window still runs', async () => new Response('{"error":"throttled"}', { status: 429 }), 1],
  ])('frees the station when a topic push did not go out: %s', async (_, failing, requests) => {
    const s = sender();
    answer = failing;
    await s.topic(reply());
    answer = async () => new Response('{"sent":true}', { status: 200 });
    await s.topic(reply());
    expect(sent).toHaveLength(requests);
  });
});
