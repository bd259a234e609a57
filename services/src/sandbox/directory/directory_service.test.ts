/*
 * Drives the directory sandbox through real HTTP requests against one shared service of two
 * instances, mounted on a plain Node server at a free local port. The helpers turn a path under
 * the sandbox prefix into a fetch and hand back the parsed body, while some tests also call the
 * service object directly to set faults or read the log. Two instances are enough to show that
 * clicks, faults and logs stay with the instance asked. The last group starts the complete
 * services server instead, to show that the directory is mounted there too.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../server.js';
import { createDirectoryService, type DirectoryService } from './directory_service.js';
import { loadFixtures } from './fixtures.js';
import { parseStreamPath } from '../streams/stream_paths.js';

type Station = Record<string, unknown>;

let service: DirectoryService;
let server: Server;
let base: string;

beforeAll(async () => {
  // The tests address instances 1 and 2 by number, so a smaller count would turn their requests to
  // instance 2 into 404 answers.
  service = createDirectoryService({ instances: 2 });
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // A route may answer with a plain boolean or a promise, and Promise.resolve accepts both.
    // False means the route wrote nothing, so the 404 has to be sent here or the request would
    // hang.
    void Promise.resolve(service.route(req, res, url)).then((handled) => {
      if (!handled) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base address is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sandbox/directory`;
});

afterAll(async () => {
  service.close();
  // server.close waits for open connections to finish. Cutting them first keeps kept-alive fetch
  // connections from stalling the end of the run.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

// Clicks, votes, faults and log entries live in the shared instances, so without this a fault set
// by one test would break the next, and the exact log comparison would see older requests.
beforeEach(() => service.reset());

/**
 * Checks for status 200 before parsing, so a refusal shows up as a wrong status and not as a
 * confusing mismatch in the body. Tests that expect another status call fetch themselves.
 */
async function json<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(base + path, init);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}
/**
 * The query is passed on as written, so callers must percent-encode it themselves, as in
 * name=Rock%20FM.
 */
const stations = (query: string, n = 1) => json<Station[]>(`/${n}/json/stations/search?${query}`);

describe('fixtures', () => {
  it('cover enough stations and countries, each station with a sandbox stream of its own', () => {
    const { stations: all, countries } = loadFixtures();
    expect(all.length).toBeGreaterThanOrEqual(300);
    expect(new Set(all.map((s) => s.countrycode)).size).toBeGreaterThanOrEqual(20);
    expect(countries.length).toBeGreaterThanOrEqual(20);
    const urls = all.map((s) => String(s.url)).filter((u) => u !== '');
    // The query is cut off before parsing because some stream addresses carry one. Comparing the
    // leftover list with an empty one makes a failure print the offending addresses.
    expect(urls.filter((u) => parseStreamPath(u.split('?')[0])?.station == null)).toEqual([]);
    // A set drops duplicates, so equal sizes mean that no two stations share a stream address.
    // Empty addresses were filtered out above and may repeat.
    expect(new Set(urls).size).toBe(urls.length);
  });

  it.each(['clickcount', 'votes', 'clicktrend', 'lastchecktime'])('keep the edge-case records off the first page of every country by %s', async (order) => {
    const { stations: all, countries } = loadFixtures();
    // Records with a _fixture_note key are the edge cases. The key itself is not in the answers,
    // so the changeuuid is collected here to recognise the same records in search results.
    const awkward = new Set(all.filter((s) => '_fixture_note' in s).map((s) => s.changeuuid));
    const firstPages = await Promise.all(countries.map((c) => stations(`limit=16&offset=0&countrycode=${c.iso_3166_1}&hidebroken=true&order=${order}&reverse=true`)));
    // Names are compared with an empty list, so a failure says which edge-case station reached a
    // first page.
    expect(firstPages.flat().filter((s) => awkward.has(s.changeuuid)).map((s) => s.name)).toEqual([]);
  });
});

describe('station search', () => {
  it('pages a country by popularity, hiding broken stations, most clicked first', async () => {
    const page = await stations('limit=16&offset=0&countrycode=FR&hidebroken=true&order=clickcount&reverse=true');
    expect(page).toHaveLength(16);
    expect(page.every((s) => s.countrycode === 'FR' && s.lastcheckok === 1)).toBe(true);
    const clicks = page.map((s) => Number(s.clickcount));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and the check would pass for any order.
    expect(clicks).toEqual([...clicks].sort((a, b) => b - a));
    // Offset 16 continues right where the first page of 16 ended, so a station found in both would
    // mean that the order changed between requests.
    const next = await stations('limit=16&offset=16&countrycode=FR&hidebroken=true&order=clickcount&reverse=true');
    const ids = new Set(page.map((s) => s.stationuuid));
    expect(next.some((s) => ids.has(s.stationuuid))).toBe(false);
  });

  it.each(['lastchecktime', 'clickcount', 'clicktrend', 'votes'])('orders by %s, ascending unless reversed', async (order) => {
    // Check times are compared as text and the counters as numbers. Comparing counters as text
    // would put 10 before 9.
    const key = (s: Station) => (order === 'lastchecktime' ? String(s.lastchecktime) : Number(s[order]));
    const up = (await stations(`order=${order}&limit=50`)).map(key);
    const down = (await stations(`order=${order}&reverse=true&limit=50`)).map(key);
    // The comparator uses < and > because the keys may be strings, for which a subtraction gives
    // NaN.
    expect(up).toEqual([...up].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(down).toEqual([...down].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)));
  });

  it('gives a random order that is still the filtered set', async () => {
    const all = await stations('countrycode=DE&hidebroken=true');
    const shuffled = await stations('countrycode=DE&hidebroken=true&order=random');
    // Both id lists are sorted before comparing, which removes the order and leaves only
    // membership. The test does not claim that the order differs, since a shuffle may return the
    // stored one.
    expect(shuffled.map((s) => s.stationuuid).sort()).toEqual(all.map((s) => s.stationuuid).sort());
  });

  // Each row pairs a query with a condition that every station found must meet. The tag row
  // accepts jazz anywhere in the tags text, while the tagList rows need whole tags, and pop,rock
  // needs both of them.
  it.each([
    ['tag=jazz', (s: Station) => String(s.tags).toLowerCase().includes('jazz')],
    ['tagList=pop,rock', (s: Station) => ['pop', 'rock'].every((t) => String(s.tags).split(',').includes(t))],
    ['tagList=jazz', (s: Station) => String(s.tags).split(',').includes('jazz')],
    ['language=german', (s: Station) => String(s.language).includes('german')],
    ['name=Rock%20FM', (s: Station) => String(s.name).toLowerCase().includes('rock fm')],
  ])('filters %s', async (query, holds) => {
    const found = await stations(query);
    // every() is true for an empty list, so without this line a filter that found nothing would
    // pass.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(holds)).toBe(true);
  });

  it('answers stream and logo paths on its own origin and keeps fixture notes to itself', async () => {
    const [first] = await stations('name=Tracking%20Token');
    const origin = new URL(base).origin;
    // The pattern is anchored at both ends, so the origin must be the one this test connected to
    // and the query ?x=1&t=99 must survive unchanged.
    expect(first.url).toMatch(new RegExp(`^${origin}/sandbox/streams/\\d+/live\\.mp3\\?x=1&t=99$`));
    expect(Object.keys(first).some((k) => k.startsWith('_'))).toBe(false);
  });

  it('looks stations up by uuid in the order asked', async () => {
    const some = (await stations('countrycode=GB&limit=3')).map((s) => String(s.stationuuid));
    // Asks for the third station, an unknown id, then the first in capitals. Two results in that
    // order show that the request decides the order, unknown ids leave no gap and letter case does
    // not matter.
    const found = await json<Station[]>(`/1/json/stations/byuuid?uuids=${[some[2], 'nope', some[0].toUpperCase()].join(',')}`);
    expect(found.map((s) => s.stationuuid)).toEqual([some[2], some[0]]);
  });
});

describe('countries, statistics, clicks and votes', () => {
  it('lists countries including the awkward rows', async () => {
    const countries = await json<Array<{ iso_3166_1: string; stationcount: unknown }>>('/1/json/countries/');
    // One country carries its station count as text and another a count of zero, so a client must
    // cope with both.
    expect(countries.find((c) => c.iso_3166_1 === 'IE')?.stationcount).toEqual(expect.any(String));
    expect(countries.find((c) => c.iso_3166_1 === 'AQ')?.stationcount).toBe(0);
  });

  it('counts a click and a vote on the instance asked only', async () => {
    const [s] = await stations('countrycode=IT&limit=1');
    const id = String(s.stationuuid);
    // A counted click reports ok as the text 'true', whereas the failed vote at the end of this
    // test reports the boolean false.
    expect(await json(`/1/json/url/${id}`)).toMatchObject({ ok: 'true', url: s.url_resolved });
    expect(await json(`/1/json/vote/${id}`)).toMatchObject({ message: 'voted for station successfully' });
    const [after] = await json<Station[]>(`/1/json/stations/byuuid?uuids=${id}`);
    // The first search gives the starting values, so the check holds whatever counts the fixtures
    // contain.
    expect([after.clickcount, after.votes]).toEqual([Number(s.clickcount) + 1, Number(s.votes) + 1]);
    const [other] = await json<Station[]>(`/2/json/stations/byuuid?uuids=${id}`);
    expect(other.clickcount).toBe(s.clickcount);
    expect(await json(`/1/json/vote/unknown`)).toMatchObject({ ok: false });
  });
});

describe('faults', () => {
  it('fails one instance while the other answers', async () => {
    const set = await fetch(`${base}/1/faults`, { method: 'POST', body: JSON.stringify({ status500: true }) });
    expect(set.status).toBe(200);
    expect((await fetch(`${base}/1/json/stats`)).status).toBe(500);
    expect(await json(`/2/json/stats`)).toMatchObject({ status: 'OK' });
    // An empty object switches everything off, because a posted body replaces the whole set of
    // faults and does not add to it.
    await fetch(`${base}/1/faults`, { method: 'POST', body: '{}' });
    expect(await json(`/1/json/stats`)).toMatchObject({ status: 'OK' });
  });

  it('sends a body that is not JSON, and statistics that are not ok', async () => {
    service.instance(1).setFaults({ notJson: true });
    const res = await fetch(`${base}/1/json/countries/`);
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
    service.instance(1).setFaults({ statsNotOk: true });
    const stats = await json<{ status: string }>('/1/json/stats');
    expect(stats.status.toLowerCase()).not.toContain('ok');
  });

  it('holds answers back with the delay fault, and closing ends them', async () => {
    const set = await json<{ delayMs: number }>('/1/faults', { method: 'POST', body: JSON.stringify({ delay: true }) });
    // The switch was sent without a length, so the service filled in its default of 11,000 ms,
    // just past the 10 s checked here.
    expect(set.delayMs).toBeGreaterThan(10_000);
    await expect(fetch(`${base}/1/json/stats`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    // Both outcomes become plain words at once. A rejection arriving before the await below would
    // otherwise count as unhandled.
    const held = fetch(`${base}/1/json/stats`).then(
      () => 'answered',
      () => 'ended',
    );
    // Gives the request time to reach the server and be held, so that closing acts on a waiting
    // answer.
    await new Promise((r) => setTimeout(r, 50));
    service.instance(1).close();
    expect(await held).toBe('ended');
  });

  // In turn: an array, a switch that is not a boolean, an unknown name, a negative delay and text
  // that is not JSON.
  it.each(['[]', '{"status500":"yes"}', '{"reboot":true}', '{"delayMs":-1}', 'nope'])('refuses the fault body %s', async (body) => {
    expect((await fetch(`${base}/1/faults`, { method: 'POST', body })).status).toBe(400);
  });
});

describe('request log, CORS and logos', () => {
  it('records each request with its raw query, over HTTP and in process', async () => {
    await fetch(`${base}/2/json/stations/search?name=Rock%20%26%20Roll&limit=2`);
    await fetch(`${base}/1/json/stats`);
    const log = await json<Array<{ instance: number; path: string; query: string }>>('/log');
    // The exact list also shows that the two instances are merged in arrival order and that the
    // query keeps its percent signs, undecoded.
    expect(log.map(({ instance, path, query }) => ({ instance, path, query }))).toEqual([
      { instance: 2, path: '/json/stations/search', query: 'name=Rock%20%26%20Roll&limit=2' },
      { instance: 1, path: '/json/stats', query: '' },
    ]);
    expect(service.log(2).map((e) => e.query)).toEqual(['name=Rock%20%26%20Roll&limit=2']);
    await fetch(`${base}/log`, { method: 'DELETE' });
    expect(service.log()).toEqual([]);
  });

  it('answers preflights and marks directory answers for any origin, but not the control endpoints', async () => {
    // Sends by hand the headers a browser would add before a cross-origin POST with a JSON content
    // type.
    const preflight = (path: string) =>
      fetch(base + path, {
        method: 'OPTIONS',
        headers: { origin: 'http://app.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
    const pre = await preflight('/1/json/stations/search');
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('content-type');
    expect((await fetch(`${base}/1/json/stats`)).headers.get('access-control-allow-origin')).toBe('*');
    for (const path of ['/1/faults', '/reset', '/log']) expect((await preflight(path)).headers.get('access-control-allow-origin')).toBeNull();
    expect((await fetch(`${base}/1/faults`)).headers.get('access-control-allow-origin')).toBeNull();
    expect((await fetch(`${base}/log`)).headers.get('access-control-allow-origin')).toBeNull();
  });

  // The null row is the logo folder without CORS. A missing logo under logos/ still carries the
  // header, and the encoded slash in ..%2F stays one path segment, which then fails the logo name
  // pattern.
  it.each([
    ['/logos/logo_01.png', 200, '*', 'image/png'],
    ['/logos/logo_01.svg', 200, '*', 'image/svg+xml'],
    ['/logos-nocors/logo_01.png', 200, null, 'image/png'],
    ['/logos/missing.png', 404, '*', 'text/plain'],
    ['/logos/..%2Fstations.json', 404, '*', 'text/plain'],
  ])('serves %s', async (path, status, cors, type) => {
    const res = await fetch(base + path);
    expect([res.status, res.headers.get('access-control-allow-origin'), res.headers.get('content-type')]).toEqual([status, cors, type]);
  });
});

describe('mounted on the services server', () => {
  it('answers under /sandbox/directory/<n>', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-dir-'));
    const running = await startServer({ port: 0, dataDir, log: () => {} });
    try {
      const res = await fetch(`${running.url}/sandbox/directory/1/json/stats`);
      expect(await res.json()).toMatchObject({ status: 'OK' });
      // The mounted service has the default three instances, so number 9 does not exist and the
      // request ends as a 404.
      expect((await fetch(`${running.url}/sandbox/directory/9/json/stats`)).status).toBe(404);
    } finally {
      // The server is stopped before its data directory is removed, and both happen even when an
      // expectation fails.
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
