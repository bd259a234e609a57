/*
 * Drives `RadioApi` against a fake directory and checks the queries it sends, the records it keeps
 * and how it moves between servers. `use` hands the API a fake fetch and callbacks that read the
 * variables reset before each test, so a test can change the server list or the connection while a
 * request is under way. The fake directory records what was sent, and the log shows the steps of
 * the walk. The fail-over tests replace the timers, which lets pauses of minutes be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models/json_read';
import { setDebugLogSink } from '../platform/foundation/debug_log';
import { RadioApi, type GetListArgs } from './radio_api';

/**
 * A fixed clock makes the ages of history entries exact. `Date.UTC` counts months from 0.
 */
const NOW = Date.UTC(2026, 11, 21, 12);
const DAY = 86_400_000;

/**
 * A missing `status` means 200 and a missing `body` an empty list; 'hang' never answers and ends
 * only when the request's signal aborts.
 */
type Answer = { status?: number; body?: unknown } | 'hang';

interface Sent {
  url: URL;
  signal: AbortSignal;
}

/** A fake directory: `answer` decides per request; every request is recorded. */
function directory(answer: (url: URL) => Answer = () => ({ body: [] })) {
  const sent: Sent[] = [];
  const fetch = (url: string, init: RequestInit) => {
    const signal = init.signal as AbortSignal;
    const u = new URL(url);
    sent.push({ url: u, signal });
    const a = answer(u);
    // Rejecting with the signal's own reason imitates a real fetch, so the caller sees why the
    // request was stopped.
    if (a === 'hang') return new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
    // A string body is sent as it stands, so it need not be valid JSON; other values are
    // serialised.
    const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? []);
    return Promise.resolve(new Response(text, { status: a.status ?? 200 }));
  };
  // `slice(6)` drops the leading "/json/", so "/json/stations/search" is compared as
  // "stations/search".
  return { fetch, sent, hosts: () => sent.map((s) => s.url.host), asked: () => sent.map((s) => s.url.pathname.slice(6) + s.url.search) };
}

const station = (id: string, name = `Station ${id}`): JsonMap => ({ stationuuid: id, name, url: `https://streams.test/${id}.mp3` });

/**
 * These are read through closures at each call, so reassigning one in mid-test takes effect at the
 * walk's next step.
 */
let servers: string[];
let online: boolean;
let loaded: boolean;
let log: string[];
let history: Array<[number, JsonMap]>;

/**
 * Must run before the API is called. `more` is spread last, so a test can replace any of the
 * defaults.
 */
function use(dir: ReturnType<typeof directory>, more: Parameters<typeof RadioApi.configure>[0] = {}) {
  RadioApi.configure({
    fetch: dir.fetch,
    servers: () => servers,
    checkCnx: () => Promise.resolve(online),
    serversLoaded: () => loaded,
    checkServersList: () => Promise.resolve(),
    lastRadios: () => history,
    // France carries a count of 1 here, so a result of 26 proves that the directory's count
    // replaces the asset's.
    loadCountryAsset: () =>
      Promise.resolve(
        new Map<string, JsonMap>([
          ['FR', { n: 'France', iso_3166_1: 'FR', f: '🇫🇷', dial_code: 33, stationcount: 1 }],
          ['DE', { n: 'Germany', iso_3166_1: 'DE', f: '🇩🇪', dial_code: 49 }],
          ['IE', { n: 'Ireland', iso_3166_1: 'IE', f: '🇮🇪', dial_code: 353 }],
        ]),
      ),
    log: (line) => log.push(line),
    now: () => NOW,
    pauseBaseMs: 2000,
    limitMs: 10_000,
    ...more,
  });
}

const api = () => RadioApi.instance;
/**
 * Servers in the order the walk reached them, offline steps included. The first try at the current
 * server writes no such line and is missing here.
 */
const tried = () => log.filter((l) => l.startsWith('trying with api ')).map((l) => l.slice('trying with api '.length));

beforeEach(() => {
  // The current server is static and would outlive a test; empty makes the next request start from
  // the first server of the list.
  RadioApi.currentServer = '';
  servers = ['a.test'];
  online = true;
  loaded = true;
  log = [];
  history = [];
  // Lines written through the debug log land in the same array as those from the configured `log`.
  setDebugLogSink((line) => log.push(line));
});

afterEach(() => setDebugLogSink((line) => console.debug(line)));

describe('station list queries', () => {
  // Text values are percent-encoded; language, topics and ids are also lowercased, while the
  // country code keeps its case. Without `orderRadio` the order is `lastchecktime`.
  it.each<[string, GetListArgs, string]>([
    [
      'the first popular page of France',
      { countryCode: 'FR', limit: 16, offset: 0, orderRadio: 'clickcount' },
      'stations/search?limit=16&offset=0&countrycode=FR&hidebroken=true&order=clickcount&reverse=true',
    ],
    [
      'every part, in order, values encoded',
      { limit: 8, offset: 16, radioName: 'Rock & Roll=1 #2', language: 'English', tag: 'Hip Hop', countryCode: 'US', orderRadio: 'votes' },
      'stations/search?limit=8&offset=16&name=Rock%20%26%20Roll%3D1%20%232&language=english&tag=hip%20hop&countrycode=US&hidebroken=true&order=votes&reverse=true',
    ],
    ['one topic', { tagsList: new Set(['Jazz']) }, 'stations/search?tagList=jazz&hidebroken=true&order=lastchecktime&reverse=true'],
    ['ids not in the history', { stationsUuids: new Set(['ABC-1', 'd2']) }, 'stations/byuuid?uuids=abc-1,d2&hidebroken=true&order=lastchecktime&reverse=true'],
  ])('%s', async (_, args, query) => {
    const dir = directory();
    use(dir);
    expect(await api().getList(args)).toEqual([]);
    expect(dir.asked()).toEqual([query]);
    expect(log).toContain(`https://a.test/json/${query}`);
  });

  // Two topics cost three requests: one with the joined `tagList`, then one for each `tag`.
  it('asks once more per topic when given two, appending the answers', async () => {
    // Naming the station after the `tag` parameter shows which request each result came from; the
    // joined request has none and yields 'list'.
    const dir = directory((u) => ({ body: [station(u.searchParams.get('tag') ?? 'list')] }));
    use(dir);
    const found = await api().getList({ tagsList: new Set(['Jazz', 'Blues']), countryCode: 'FR', limit: 16 });
    expect(dir.asked()).toEqual([
      'stations/search?limit=16&tagList=jazz,blues&countrycode=FR&hidebroken=true&order=lastchecktime&reverse=true',
      'stations/search?limit=16&tag=jazz&countrycode=FR&hidebroken=true&order=lastchecktime&reverse=true',
      'stations/search?limit=16&tag=blues&countrycode=FR&hidebroken=true&order=lastchecktime&reverse=true',
    ]);
    expect(found?.map((s) => s.stationuuid)).toEqual(['list', 'jazz', 'blues']);
  });

  it('keeps only the records that make a valid station, in answer order', async () => {
    const dir = directory(() => ({
      body: [station('one'), { ...station('blank'), url: ' ', url_resolved: '' }, { ...station('typed'), tags: 42 }, 7, null, { name: 'No id', url: 'https://s.test/x' }, station('two')],
    }));
    use(dir);
    expect((await api().getList())?.map((s) => s.stationuuid)).toEqual(['one', 'two']);
  });

  it('takes plays younger than three whole days from the history and asks for the rest', async () => {
    history = [
      [NOW - 1000, station('fresh', 'Fresh FM')],
      [NOW - (DAY * 3 - 1), station('almost', 'Almost FM')],
      [NOW - DAY * 3, station('old', 'Old FM')],
    ];
    const dir = directory(() => ({ body: [station('old'), station('new')] }));
    use(dir);
    const found = await api().getList({ stationsUuids: new Set(['old', 'almost', 'new', 'fresh']) });
    expect(dir.asked()).toEqual(['stations/byuuid?uuids=old,new&hidebroken=true&order=lastchecktime&reverse=true']);
    // History stations come first, in history order rather than the order asked for, followed by
    // the directory's answer.
    expect(found?.map((s) => s.stationuuid)).toEqual(['fresh', 'almost', 'old', 'new']);
  });

  it.each([
    ['all played lately', ['fresh']],
    ['none asked for', []],
  ])('sends nothing when %s, even offline', async (_, ids) => {
    history = [[NOW - DAY, station('fresh')]];
    // Offline, a call that needed a server would keep walking the list and never settle, so
    // finishing at all shows that none was needed.
    online = false;
    const dir = directory();
    use(dir);
    expect((await api().getList({ stationsUuids: new Set(ids) }))?.map((s) => s.stationuuid)).toEqual(ids);
    expect(dir.sent).toEqual([]);
  });
});

describe('countries, statistics, clicks and votes', () => {
  // Ireland's text '12' is read as 12. Null, the unknown code XA and the zero count are dropped,
  // and 'many' makes `stationCountOf` throw, which skips that record alone.
  it('keeps directory countries that the asset knows and that have stations, with the directory count', async () => {
    const dir = directory(() => ({
      body: [
        { name: 'Ireland', iso_3166_1: 'IE', stationcount: '12' },
        null,
        { name: 'Atlantis', iso_3166_1: 'XA', stationcount: 4 },
        { name: 'Germany', iso_3166_1: 'DE', stationcount: 0 },
        { name: 'Broken', iso_3166_1: 'DE', stationcount: 'many' },
        { name: 'France', iso_3166_1: 'FR', stationcount: 26 },
      ],
    }));
    use(dir);
    const countries = await api().getCountryCodes();
    expect(countries?.map((c) => [c.c, c.n, c.stationCount])).toEqual([
      ['IE', 'Ireland', 12],
      ['FR', 'France', 26],
    ]);
    expect(dir.asked()).toEqual(['countries/']);
  });

  // `failOver` swallows whatever its attempt throws and tries the next server, so an asset error
  // must reach the caller instead of being taken for a server failure.
  it('lets a failure to read the country asset reach the caller', async () => {
    use(directory(), { loadCountryAsset: () => Promise.reject(new Error('no asset')) });
    await expect(api().getCountryCodes()).rejects.toThrow('no asset');
  });

  // Both the boolean and the text 'true' count as success; a missing `ok` is a failure.
  it.each([
    [{ ok: true }, true],
    [{ ok: 'true' }, true],
    [{ ok: 'false' }, false],
    [{}, false],
  ])('counts a click answered %j as %s', async (body, result) => {
    const dir = directory(() => ({ body }));
    use(dir);
    expect(await api().clickStation('id/1')).toBe(result);
    // The slash in the id is encoded as %2F, so the id stays a single path segment.
    expect(dir.sent[0].url.pathname).toBe('/json/url/id%2F1');
  });

  // `ok` alone is not enough: the last row has no message and counts as a failed vote.
  it.each([
    [{ ok: true, message: 'voted for station successfully' }, true],
    [{ ok: false, message: 'VoteError' }, false],
    [{ ok: true }, false],
  ])('counts a vote answered %j as %s', async (body, result) => {
    use(directory(() => ({ body })));
    expect(await api().voteStation('id')).toBe(result);
  });

  it('reads the statistics', async () => {
    use(directory(() => ({ body: { status: 'OK', stations: 338, tags: 61 } })));
    // The body has no `ok` field; the result's `ok` goes with the status 'OK'.
    expect(await api().checkStats()).toMatchObject({ ok: true, stations: 338 });
  });
});

describe('fail-over', () => {
  beforeEach(() => {
    // The pauses and the time limit both run on `setTimeout`, so fake timers control them
    // together.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('cycles the servers every 2 s while offline, sending nothing, then tries the next one online', async () => {
    servers = ['a.test', 'b.test', 'c.test'];
    online = false;
    const dir = directory(() => ({ body: { status: 'OK' } }));
    use(dir);
    const stats = api().checkStats();
    // Advancing by 0 ms lets pending promises run without ending any pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(tried()).toEqual(['a.test']);
    // Steps fall at 0, 2000, 4000 and 6000 ms; after the third server the index wraps to 0, which
    // gives a.test again.
    await vi.advanceTimersByTimeAsync(6000);
    expect(tried()).toEqual(['a.test', 'b.test', 'c.test', 'a.test']);
    expect(dir.sent).toEqual([]);
    // Coming online does not cut the running pause short: b.test is asked when it ends, at 8000
    // ms.
    online = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect((await stats)?.ok).toBe(true);
    expect(dir.hosts()).toEqual(['b.test']);
    expect(RadioApi.currentServer).toBe('b.test');
  });

  // The failed first try causes neither a pause nor an error line, so a.test answers without the
  // clock moving.
  it('walks from the first server at once after the current one fails', async () => {
    servers = ['a.test', 'b.test'];
    RadioApi.currentServer = 'b.test';
    const dir = directory((u) => (u.host === 'b.test' ? { status: 500 } : { body: { ok: 'true' } }));
    use(dir);
    const clicked = api().clickStation('id');
    await vi.advanceTimersByTimeAsync(0);
    expect(await clicked).toBe(true);
    expect(dir.hosts()).toEqual(['b.test', 'a.test']);
    expect(log.filter((l) => l.startsWith('13@ERROR'))).toEqual([]);
  });

  // With a pause unit of 2000 ms, these waits are 2, 4 and 80 units.
  it.each<[string, number, (a: RadioApi) => Promise<unknown>]>([
    ['getList', 4000, (a) => a.getList()],
    ['getCountryCodes', 4000, (a) => a.getCountryCodes()],
    ['checkStats', 8000, (a) => a.checkStats()],
    ['clickStation', 160_000, (a) => a.clickStation('id')],
    ['voteStation', 160_000, (a) => a.voteStation('id')],
  ])('%s pauses %i ms after each failed server once the list is loaded', async (_, ms, call) => {
    servers = ['a.test', 'b.test'];
    const dir = directory(() => ({ status: 500 }));
    use(dir);
    void call(api());
    await vi.advanceTimersByTimeAsync(ms - 1);
    // a.test is asked twice at the start: once as the current server, then as the first entry of
    // the walk. Only the second failure is followed by a pause.
    expect(dir.hosts()).toEqual(['a.test', 'a.test']);
    await vi.advanceTimersByTimeAsync(1);
    expect(dir.hosts()).toEqual(['a.test', 'a.test', 'b.test']);
    await vi.advanceTimersByTimeAsync(ms);
    expect(dir.hosts()).toEqual(['a.test', 'a.test', 'b.test', 'a.test']);
    // The three errors belong to the walk's tries at a.test, b.test and a.test; the first try
    // fails silently.
    expect(log.filter((l) => l.startsWith('13@ERROR '))).toHaveLength(3);
    // An empty list ends the walk at its next step, so it does not run on after the test.
    servers = [];
    await vi.advanceTimersByTimeAsync(ms);
  });

  // The load is started but not awaited, so even a promise that never settles must leave the 4000
  // ms pause unchanged.
  it.each([
    ['a list that never comes', () => new Promise<void>(() => {})],
    ['a load that returns at once because another one is running', () => Promise.resolve()],
  ])('pauses as usual while the server list is not loaded: %s', async (_name, load) => {
    servers = ['a.test', 'b.test'];
    loaded = false;
    const checkServersList = vi.fn(load);
    const dir = directory(() => ({ status: 500 }));
    use(dir, { checkServersList });
    void api().getList();
    await vi.advanceTimersByTimeAsync(4000 - 1);
    expect(dir.hosts()).toEqual(['a.test', 'a.test']);
    await vi.advanceTimersByTimeAsync(1);
    expect(dir.hosts()).toEqual(['a.test', 'a.test', 'b.test']);
    // One load is requested per failure in the walk, at 0 and 4000 ms; the failed first try
    // requests none.
    expect(checkServersList).toHaveBeenCalledTimes(2);
    servers = [];
    await vi.advanceTimersByTimeAsync(4000);
  });

  it('gives up with no value when the list shrinks below the next index', async () => {
    servers = ['a.test', 'b.test', 'c.test'];
    const dir = directory((u) => {
      // After b.test fails, the next index is 2 while the list holds one entry. An index equal to
      // the length would wrap to 0, but a larger one ends the walk.
      if (u.host === 'b.test') servers = ['a.test'];
      return { status: 500 };
    });
    use(dir);
    const list = api().getList();
    await vi.advanceTimersByTimeAsync(8000);
    expect(await list).toBeUndefined();
    expect(dir.hosts()).toEqual(['a.test', 'a.test', 'b.test']);
  });

  it('limits the whole try to 10 s, topic requests included, and ends their walks with it', async () => {
    servers = ['a.test', 'b.test'];
    // On a.test the joined request is answered but the topic requests hang, so the limit has to
    // cover the whole callback to end the try.
    const dir = directory((u) => (u.host === 'a.test' && u.searchParams.has('tag') ? 'hang' : { body: [station(`${u.host}-${u.searchParams.get('tag') ?? 'list'}`)] }));
    use(dir);
    const list = api().getList({ tagsList: new Set(['Jazz', 'Blues']) });
    // The first try takes 10 s, the walk's try at a.test another 10 s and the pause 4 s, so b.test
    // is reached at 24 s.
    await vi.advanceTimersByTimeAsync(24_000);
    expect((await list)?.map((s) => s.stationuuid)).toEqual(['b.test-list', 'b.test-jazz', 'b.test-blues']);
    const hung = dir.sent.filter((s) => s.url.host === 'a.test' && s.url.searchParams.has('tag'));
    expect(hung.length).toBeGreaterThan(0);
    expect(hung.every((s) => s.signal.aborted)).toBe(true);
    // A topic request's own walk left running would send more during the next two minutes; an
    // unchanged count shows that it ended with its try.
    const count = dir.sent.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(dir.sent).toHaveLength(count);
  });
});

describe('a request given up by its caller', () => {
  it('ends its server walk at once, so the next request is not held up', async () => {
    vi.useFakeTimers();
    try {
      servers = ['a.test', 'b.test'];
      const dir = directory((u) => (u.searchParams.get('name') === 'ja' ? 'hang' : { body: [station('jazz')] }));
      use(dir);
      const given = new AbortController();
      const first = api().getList({ radioName: 'ja' }, given.signal);
      await vi.advanceTimersByTimeAsync(0);
      // The first request is hanging at this point, so only the caller's signal can end it before
      // the time limit.
      given.abort();
      await expect(first).rejects.toBeDefined();
      expect(dir.sent.every((s) => s.signal.aborted)).toBe(true);
      const next = await api().getList({ radioName: 'jazz' });
      expect(next?.map((s) => s.stationuuid)).toEqual(['jazz']);
      await vi.advanceTimersByTimeAsync(60_000);
      // The trailing "&" keeps "name=jazz" from matching. One match after a minute means the
      // abandoned search was never sent again.
      expect(dir.asked().filter((q) => q.includes('name=ja&'))).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
