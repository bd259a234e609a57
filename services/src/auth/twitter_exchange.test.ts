/*
 * Drives the Twitter exchange against a fake fetch that recomputes every signature, so a step
 * signed with the wrong secret gets a 401 and fails the test. Time comes from a variable the test
 * moves, which reaches the expiry without waiting. The last test starts a real server without a
 * key pair and checks where its Twitter routes lead.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TwitterExchange, twitterSettingsFrom, PENDING_MS } from './twitter_exchange.js';
import { oauthSignature } from './oauth1.js';
import { startServer } from '../server.js';

/**
 * With callbackUrl null, start uses the callback address passed to it.
 */
const settings = { consumerKey: 'ck', consumerSecret: 'cs', callbackUrl: null };

/** Twitter's three endpoints, each checking that the request is signed with the right secrets. */
function fakeTwitter(calls: string[]): typeof fetch {
  const signedWith = (init: RequestInit | undefined, method: string, url: string, query: Array<[string, string]>, tokenSecret: string) => {
    const header = new Headers(init?.headers).get('authorization') ?? '';
    // slice(6) drops the leading "OAuth ". Values are decoded because oauthSignature encodes them
    // again; encoding twice would give another signature.
    const params = [...header.slice(6).matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], decodeURIComponent(m[2] as string)] as [string, string]);
    const given = params.find(([k]) => k === 'oauth_signature')?.[1];
    // The signature cannot cover itself, so it is left out before recomputing.
    return given === oauthSignature(method, url, [...params.filter(([k]) => k !== 'oauth_signature'), ...query], 'cs', tokenSecret);
  };
  return (async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    // The signed address has no query string; query parameters are signed as part of the parameter
    // list instead.
    const base = `${url.origin}${url.pathname}`;
    // Recorded before the signature check, so a refused request would show up in the list as well.
    calls.push(url.pathname);
    if (url.pathname === '/oauth/request_token' && signedWith(init, 'POST', base, [], '')) {
      return new Response('oauth_token=rt&oauth_token_secret=rts&oauth_callback_confirmed=true');
    }
    // "rts" is the token secret handed out with the request token; the account request below needs
    // "ats" from this answer in the same way.
    if (url.pathname === '/oauth/access_token' && signedWith(init, 'POST', base, [], 'rts')) {
      return new Response('oauth_token=at&oauth_token_secret=ats&user_id=42&screen_name=ada');
    }
    if (url.pathname === '/1.1/account/verify_credentials.json' && signedWith(init, 'GET', base, [...url.searchParams] as Array<[string, string]>, 'ats')) {
      return Response.json({ id_str: '42', name: 'Ada Lovelace', screen_name: 'ada', email: 'ada@example.com', profile_image_url_https: 'https://img.test/ada.png' });
    }
    return new Response('bad signature', { status: 401 });
  }) as typeof fetch;
}

describe('Twitter OAuth exchange', () => {
  it('signs each step with the consumer secret and the token secret of the step before', async () => {
    let now = 0;
    const calls: string[] = [];
    const exchange = new TwitterExchange(settings, () => now, fakeTwitter(calls));
    expect(await exchange.start('http://127.0.0.1/auth/twitter/callback', 'state-123', 'http://app.test')).toBe('https://api.twitter.com/oauth/authenticate?oauth_token=rt');
    const login = exchange.take('rt');
    expect(login).toMatchObject({ state: 'state-123', origin: 'http://app.test' });
    // take removes the login it returns, so a repeated callback finds nothing.
    expect(exchange.take('rt')).toBeNull();
    // finish works from the login object, so it does not matter that the pending entry is already
    // gone.
    const person = await exchange.finish('rt', login!, 'verifier');
    expect(person).toEqual({
      identity: { providerId: 'twitter.com', uid: '42', displayName: 'Ada Lovelace', email: 'ada@example.com', photoURL: 'https://img.test/ada.png' },
      screenName: 'ada',
    });
    expect(calls).toEqual(['/oauth/request_token', '/oauth/access_token', '/1.1/account/verify_credentials.json']);

    await exchange.start('http://127.0.0.1/cb', 'state-456', 'http://app.test');
    // The login was started at 0 and expires at 600000; prune drops entries whose expiry is at or
    // before now, so the exact moment already counts as expired.
    now += PENDING_MS;
    expect(exchange.take('rt')).toBeNull();
  });

  it('reads the key pair from the settings; without both, Twitter is left to the sandbox page', () => {
    expect(twitterSettingsFrom({ TWITTER_KEY: 'k', TWITTER_SECRET: 's' })).toEqual({ consumerKey: 'k', consumerSecret: 's', callbackUrl: null });
    // A missing secret becomes an empty string, and one half of the pair is not enough.
    expect(twitterSettingsFrom({ TWITTER_KEY: 'k' })).toBeNull();
  });

  it('without a key pair the start page sends the window to the sandbox identity page', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-twitter-'));
    const running = await startServer({ port: 0, dataDir, log: () => {} });
    try {
      const query = new URLSearchParams({ provider: 'twitter.com', state: 'abcdefghijklmnop', origin: running.url });
      // Following the redirect would hide the 302 and its location header.
      const res = await fetch(`${running.url}/auth/twitter/start?${query}`, { redirect: 'manual' });
      expect(res.status).toBe(302);
      expect(res.headers.get('location')).toBe(`/auth/identity?${query}`);
      const callback = await fetch(`${running.url}/auth/twitter/callback?oauth_token=x&oauth_verifier=y`);
      // Without a key pair the callback is refused even though both parameters are present.
      expect(callback.status).toBe(400);
    } finally {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
