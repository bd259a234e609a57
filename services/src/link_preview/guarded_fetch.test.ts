/*
 * Tests the link fetcher from the inside out: first the rules for literal addresses and links,
 * then the fetch with a name table and connections that are only recorded, and last the fetch
 * against a real HTTP server on loopback. The fetcher takes its name lookup and its connections
 * from a deps object, which lets each group decide what a name resolves to and see whether a
 * connection was tried. The last group shares one server and its list of hits, so a test that
 * counts hits has to empty the list first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkLink, refusedAddress } from './address_rules.js';
import { FetchRefused, guardedFetch, networkDeps, type GuardedFetchDeps, type ResolvedAddress } from './guarded_fetch.js';
import { fixturePages } from './fixture_pages.js';
import { staticHosts } from './index.js';

describe('refusedAddress', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.255.0.9', 'loopback'],
    ['10.0.0.1', 'private'],
    ['172.16.4.4', 'private'],
    ['172.31.255.255', 'private'],
    ['192.168.1.1', 'private'],
    ['169.254.169.254', 'link-local'],
    ['100.64.0.1', 'shared (CGNAT)'],
    ['100.127.255.254', 'shared (CGNAT)'],
    ['224.0.0.251', 'multicast'],
    ['239.1.2.3', 'multicast'],
    ['0.0.0.0', 'unspecified'],
    ['255.255.255.255', 'reserved'],
    ['::', 'unspecified'],
    ['::1', 'loopback'],
    ['fc00::1', 'unique-local'],
    ['fd12:3456::1', 'unique-local'],
    ['fe80::1', 'link-local'],
    ['ff02::1', 'multicast'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['::ffff:7f00:1', 'loopback'],
    ['::ffff:10.0.0.1', 'private'],
    ['::ffff:169.254.169.254', 'link-local'],
    ['64:ff9b::a00:1', 'translated IPv4'],
    ['64:ff9b:1::7f00:1', 'translated IPv4'],
    ['::ffff:0:127.0.0.1', 'translated IPv4'],
    ['::ffff:0:808:808', 'translated IPv4'],
    ['::127.0.0.1', 'IPv4-compatible'],
    ['::7f00:1', 'IPv4-compatible'],
    ['0:0:0:0:0:0:a00:1', 'IPv4-compatible'],
    ['2002:7f00:1::1', 'loopback'],
    ['2002:c0a8:101::5', 'private'],
    ['2001:0:4136:e378:8000:63bf:3fff:fdd2', 'tunnelled IPv4 (Teredo)'],
    ['not-an-ip', 'not an address'],
  ])('%s is refused (%s)', (address, why) => {
    expect(refusedAddress(address)).toBe(why);
  });

  it.each(['93.184.216.34', '8.8.8.8', '172.32.0.1', '100.128.0.1', '2606:4700::1111', '::ffff:8.8.8.8', '2002:808:808::1', '2001:4860::8888'])('%s is public', (address) => {
    expect(refusedAddress(address)).toBeNull();
  });
});

describe('checkLink', () => {
  it.each([
    ['ftp://example.com/a', 'scheme'],
    ['file:///etc/passwd', 'scheme'],
    ['javascript:alert(1)', 'scheme'],
    ['http://example.com:8080/', 'port'],
    ['https://example.com:22/', 'port'],
    ['http://user:pw@example.com/', 'credentials'],
    ['http://127.0.0.1/', 'loopback'],
    ['http://2130706433/', 'loopback'],
    ['http://0x7f.1/', 'loopback'],
    ['http://10.0.0.1/', 'private'],
    ['http://169.254.169.254/latest/meta-data/', 'link-local'],
    ['http://[::1]/', 'loopback'],
    ['http://[::ffff:127.0.0.1]/', 'loopback'],
    ['http://[::127.0.0.1]/', 'IPv4-compatible'],
    ['http://[::ffff:0:127.0.0.1]/', 'translated IPv4'],
    ['http://[64:ff9b::127.0.0.1]/', 'translated IPv4'],
    ['http://[2002:7f00:1::]/', 'loopback'],
    ['http://[fd00::1]/', 'unique-local'],
    ['not a link', 'not a link'],
    [`https://example.com/${'a'.repeat(2100)}`, 'too long'],
  ])('%s is refused (%s)', (link, why) => {
    // The URL parser rewrites unusual IPv4 spellings before the address is judged: 2130706433 is
    // 127 · 2^24 + 1, so both it and 0x7f.1 become 127.0.0.1. The last link has 20 + 2100
    // characters, over the 2048 allowed, and is refused before parsing.
    expect(checkLink(link)).toEqual({ refused: why });
  });

  it.each([
    ['https://example.com/page', 443],
    ['http://example.com/', 80],
    ['https://example.com:443/x', 443],
    ['http://93.184.216.34:80/', 80],
  ])('%s may be tried on port %i', (link, port) => {
    // The parser drops a port that is the scheme's default, so `:443` on https leaves `url.port`
    // empty and the number comes from the scheme.
    expect(checkLink(link)).toMatchObject({ port });
  });
});

/** Deps whose names resolve from a table and whose connections are only counted. */
function fakeDeps(names: Record<string, string[]>): GuardedFetchDeps & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    resolve: async (host): Promise<ResolvedAddress[]> => {
      const list = names[host];
      // A name outside the table rejects, as a failed DNS lookup does.
      if (!list) throw new Error('ENOTFOUND');
      return list.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
    },
    open: (checked) => {
      // Recorded before the throw, so an attempted connection shows in `opened` even though it
      // fails.
      opened.push(checked.url.href);
      throw new Error('no network in this test');
    },
    fixture: { host: 'pages.fixture.test', pages: fixturePages },
  };
}

describe('guardedFetch', () => {
  it.each([
    ['http://localhost/', { localhost: ['127.0.0.1'] }, 'name resolves to a loopback address'],
    ['http://rebind.example/', { 'rebind.example': ['93.184.216.34', '10.0.0.1'] }, 'name resolves to a private address'],
    ['http://v6.example/', { 'v6.example': ['::ffff:169.254.169.254'] }, 'name resolves to a link-local address'],
    ['http://missing.example/', {}, 'name not found'],
    ['http://127.0.0.1/', {}, 'loopback'],
    ['http://pages.fixture.test/to-loopback', {}, 'loopback'],
  ])('%s is refused before any connection', async (link, names, why) => {
    const deps = fakeDeps(names);
    await expect(guardedFetch(link, deps)).rejects.toEqual(new FetchRefused(why));
    // The reason alone would not prove that nothing was contacted; the empty list does. For
    // `rebind.example`, one private address refuses the name although the first address is public.
    expect(deps.opened).toEqual([]);
  });

  it('serves the fixture host in-process', async () => {
    // With an empty name table a lookup would reject, and `open` throws, so the page can only come
    // from `fixture`.
    const deps = fakeDeps({});
    const page = await guardedFetch('http://pages.fixture.test/article', deps);
    expect(page).toMatchObject({ status: 200, url: 'http://pages.fixture.test/article' });
    expect(page.body).toContain('og:title');
    expect(deps.opened).toEqual([]);
  });
});

describe('guardedFetch over a real connection', () => {
  let server: Server;
  let port: number;
  const hits: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      hits.push(req.url ?? '');
      // Redirects to itself without end, so only the fetcher's own bound stops it.
      if (req.url === '/loop') {
        res.writeHead(302, { location: '/loop' });
        res.end();
        return;
      }
      if (req.url === '/big') {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('x'.repeat(5000));
        return;
      }
      // Leaves the request unanswered and its connection open, for the time cap to end.
      if (req.url === '/slow') return;
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<title>ok</title>');
    });
    // Port 0 lets the system pick a free one, which `address()` can report only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // `close` waits for open connections, so any still held, such as an unanswered `/slow`, are
    // dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  /**
   * The public name resolves to a public address, and the test's loopback server stands in for
   * it: the connection must go to the checked address, so only the port is swapped.
   */
  function deps(): GuardedFetchDeps {
    return {
      resolve: async () => [{ address: '93.184.216.34', family: 4 }],
      open: (checked, pinned, options) => {
        expect(pinned.address).toBe('93.184.216.34');
        // A copy, because changing the host and port in place would alter the fetcher's own
        // `checked.url`.
        const url = new URL(checked.url);
        url.port = String(port);
        url.hostname = '127.0.0.1';
        return networkDeps.open({ ...checked, url }, { address: '127.0.0.1', family: 4 }, options);
      },
    };
  }

  it('reads a page from the checked address', async () => {
    await expect(guardedFetch('http://site.example/ok', deps())).resolves.toMatchObject({ status: 200, body: '<title>ok</title>' });
  });

  it('stops after the redirect bound', async () => {
    hits.length = 0;
    await expect(guardedFetch('http://site.example/loop', deps(), { maxBytes: 1000, timeoutMs: 2000, maxRedirects: 2 })).rejects.toEqual(new FetchRefused('too many redirects'));
    // With `maxRedirects` 2 the server sees the first request and two followed redirects; the
    // third redirect answer is refused without another request.
    expect(hits).toHaveLength(3);
  });

  it('cuts a body at the size cap', async () => {
    const page = await guardedFetch('http://site.example/big', deps(), { maxBytes: 1000, timeoutMs: 2000, maxRedirects: 0 });
    // The server sends 5000 characters, and going over the cap shortens the body instead of
    // failing the fetch.
    expect(page.body).toHaveLength(1000);
  });

  it('gives up at the time cap', async () => {
    // Any error passes here. The 200 ms cap is well under the test runner's own limit, so the
    // fetcher has to be the one that gives up.
    await expect(guardedFetch('http://site.example/slow', deps(), { maxBytes: 1000, timeoutMs: 200, maxRedirects: 0 })).rejects.toThrow();
  });
});

describe('staticHosts', () => {
  it('reads name=address pairs and refuses anything else', () => {
    expect(staticHosts('loop.vantrel.test=127.0.0.1, a.example=::1')).toEqual(new Map([['loop.vantrel.test', '127.0.0.1'], ['a.example', '::1']]));
    // A bad address throws for the whole setting; the pair is not skipped silently.
    expect(() => staticHosts('loop.vantrel.test=not-an-ip')).toThrow();
  });
});
