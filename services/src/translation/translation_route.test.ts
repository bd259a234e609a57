/*
 * Tests the translation route over real HTTP, with an in-memory comment store, a mocked
 * translation service and token buckets whose clock stands still. The tests share the route and
 * its buckets, so the last one counts on what the earlier ones spent and must run after them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TokenBuckets } from '../token_buckets.js';
import { translationRoute } from './translation_route.js';

/**
 * Records are keyed by their full path, so a path not listed reads as undefined, which gives the
 * 404 case.
 */
const tree: Record<string, unknown> = {
  'comments/st1/c1': { comment: 'hello', sender_id: 'bob' },
  'comments/st1/c2': { comment: 'hi', comment_fr: 'salut' },
  'comments/st1-replies/c1/r1': { comment: 'reply' },
};
/**
 * Writes are only logged, not applied to `tree`, so a translated comment stays untranslated for
 * later requests.
 */
const writes: Array<[string, string]> = [];
/**
 * Builds a new `Response` per call, because a body can be read only once.
 */
const translate = vi.fn(async (_input: string | URL | Request, _init?: RequestInit) => new Response(JSON.stringify({ data: { translations: [{ translatedText: 'bonjour' }] } }), { status: 200 }));
let server: Server;
let url: string;

beforeAll(async () => {
  const route = translationRoute({
    // `good` is alice, and each distinct `guest-` token is an account of its own.
    verifyIdToken: async (token) => (token === 'good' ? { uid: 'alice' } : token.startsWith('guest-') ? { uid: token } : null),
    store: {
      read: (path) => tree[path],
      write: async (path, value) => {
        writes.push([path, value]);
      },
    },
    translator: { key: 'k', host: 'translate.example', fetch: translate, timeoutMs: 1000 },
    userBuckets: new TokenBuckets(3, 60_000, () => 0),
    addressBuckets: new TokenBuckets(5, 60_000, () => 0),
    // All test requests come from loopback and so draw on one address bucket.
    clientAddress: (req) => req.socket.remoteAddress ?? 'unknown',
    appOrigins: [],
    log: () => {},
  });
  server = createServer((req, res) => void route(req, res, new URL(req.url ?? '/', 'http://x')));
  // The port is known only once listening has begun, so `url` is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/translate/comment`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

const ask = (body: unknown, token = 'good') =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });

describe('the translation endpoint', () => {
  // These refusals must use up no tokens, or the counts in the last test would shift.
  it.each([
    ['no session', { thread: 'st1', key: 'c1', target: 'fr' }, 'bad', 401],
    ['a path in the thread', { thread: 'st1/../users', key: 'c1', target: 'fr' }, 'good', 400],
    ['a language the app does not have', { thread: 'st1', key: 'c1', target: 'pt' }, 'good', 400],
    ['a reply without its parent', { thread: 'st1-replies', key: 'r1', target: 'fr' }, 'good', 400],
    ['a comment that does not exist', { thread: 'st1', key: 'c9', target: 'fr' }, 'good', 404],
  ])('refuses %s', async (_name, body, token, status) => {
    expect((await ask(body, token)).status).toBe(status);
  });

  it('answers a stored translation without asking the service', async () => {
    // The mock is shared, so earlier calls are cleared before asserting that none is made.
    translate.mockClear();
    const res = await ask({ thread: 'st1', key: 'c2', target: 'fr' });
    expect(await res.json()).toEqual({ translatedText: 'salut' });
    expect(translate).not.toHaveBeenCalled();
  });

  it('translates the stored text and keeps it on the record', async () => {
    writes.length = 0;
    const res = await ask({ thread: 'st1-replies', parent: 'c1', key: 'r1', target: 'de' });
    expect(await res.json()).toEqual({ translatedText: 'bonjour' });
    expect(writes).toEqual([['comments/st1-replies/c1/r1/comment_de', 'bonjour']]);
    expect(String(translate.mock.calls.at(-1)?.[1]?.body)).toBe('q=reply&target=de&format=text');
  });

  it('bounds translations per address as well as per account, so new guests get no fresh allowance', async () => {
    const statuses: number[] = [];
    // With the clock fixed at 0 nothing refills. One earlier translation leaves alice 2 of 3
    // tokens and the address 4 of 5. Two successes leave 0 and 2; her third try is refused and
    // must not cost the address a token. `guest-1` then takes the last 2, so `guest-2` is refused
    // despite a full bucket of its own.
    for (const token of ['good', 'good', 'good', 'guest-1', 'guest-1', 'guest-2']) {
      statuses.push((await ask({ thread: 'st1', key: 'c1', target: 'es' }, token)).status);
    }
    // alice had one translation before: two more, then her own bound; the address's bound after two guests' turns.
    expect(statuses).toEqual([200, 200, 429, 200, 200, 429]);
  });
});
