/*
 * Imitates a radio station directory over HTTP, with faults that can be switched on to see how a
 * client copes. `handle` logs a request, applies the delay and then the error faults, and only
 * then works out an answer from the instance's stations. Clicks and votes change those stations in
 * memory until `reset` loads the fixtures again. Instances share nothing but the sequence counter
 * that orders their log entries.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../../http_route.js';
import { loadFixtures, num, text, type CountryRecord, type StationRecord } from './fixtures.js';
import { parseStationQuery, searchStations, stationTags, stationsByUuid } from './station_query.js';

export interface DirectoryFaults {
  /** Every directory answer is a 500. */
  status500: boolean;
  /** Answers are held back this long (0: not at all); over 10 s makes a client give up. */
  delayMs: number;
  /** Answers are 200 with a body that is not JSON. */
  notJson: boolean;
  /** The statistics answer a status without "ok" in it. */
  statsNotOk: boolean;
}

/**
 * Frozen, and spread into a new object wherever an instance takes it over, so instances do not
 * share their faults.
 */
export const NO_FAULTS: DirectoryFaults = Object.freeze({ status500: false, delayMs: 0, notJson: false, statsNotOk: false });

export interface DirectoryLogEntry {
  instance: number;
  method: string;
  /** Path below the instance prefix, e.g. "/json/stations/search". */
  path: string;
  /** The query exactly as the client sent it, without "?". */
  query: string;
  at: number;
  /** The order the requests came in, across every instance: several can share one millisecond. */
  seq: number;
}

/**
 * Lives outside the instances and is not set back by `reset`, so numbers keep rising across all
 * logs.
 */
let nextSeq = 0;

const LOG_LIMIT = 2000;
export const CORS_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'access-control-allow-origin': '*' });

/** Fixture paths ("/sandbox/...") become addresses on the origin the client reached us at. */
function withOrigin(rec: StationRecord, origin: string): StationRecord {
  // Builds a copy, so the stored record keeps its relative paths and can be shown under another
  // origin next time. Keys starting with "_fixture" are left out of what clients see, and tags
  // stay as they are even if they begin with a slash.
  const out: StationRecord = {};
  for (const [key, value] of Object.entries(rec)) {
    if (key.startsWith('_fixture')) continue;
    out[key] = typeof value === 'string' && value.startsWith('/') && key !== 'tags' ? origin + value : value;
  }
  return out;
}

function safeDecode(part: string): string | undefined {
  // decodeURIComponent throws on a malformed escape such as "%zz"; undefined lets the caller
  // answer 404 instead.
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

/** One independent directory server: its own stations (clicks and votes change them), faults and log. */
export class DirectoryInstance {
  faults: DirectoryFaults = { ...NO_FAULTS };
  private entries: DirectoryLogEntry[] = [];
  private stations: StationRecord[] = [];
  private countries: CountryRecord[] = [];
  private readonly pending = new Set<{ timer: NodeJS.Timeout; res: ServerResponse }>();

  constructor(readonly id: number) {
    this.reset();
  }

  get log(): readonly DirectoryLogEntry[] {
    return this.entries;
  }

  clearLog(): void {
    this.entries = [];
  }

  setFaults(faults: Partial<DirectoryFaults>): void {
    // Starts from no faults, not from the current ones: setting delayMs after status500 turns
    // status500 off again.
    this.faults = { ...NO_FAULTS, ...faults };
  }

  /** Fresh fixtures, no faults, empty log. */
  reset(): void {
    const fixtures = loadFixtures();
    this.stations = fixtures.stations;
    this.countries = fixtures.countries;
    this.faults = { ...NO_FAULTS };
    this.entries = [];
  }

  /** Ends every answer still held back by the delay fault. */
  close(): void {
    // Destroying a response also fires its close listener, which settles the promise in `hold`
    // with false, so `handle` returns without writing.
    for (const p of this.pending) {
      clearTimeout(p.timer);
      p.res.destroy();
    }
    this.pending.clear();
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL, origin: string): Promise<void> {
    // Logged before any fault applies, so requests that fail or are abandoned during the delay are
    // recorded too.
    this.entries.push({ instance: this.id, method: req.method ?? 'GET', path, query: url.search.slice(1), at: Date.now(), seq: nextSeq++ });
    // Drops the oldest entries once there are more than LOG_LIMIT.
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);

    // Taken once per request: setFaults swaps the whole object, so a change during the delay only
    // affects later requests.
    const faults = this.faults;
    // The delay comes first and so combines with the others; a delayed 500 is possible. With both
    // error faults on, status500 wins.
    if (faults.delayMs > 0 && !(await this.hold(req, res, faults.delayMs))) return;
    if (faults.status500) {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8', ...CORS_HEADERS });
      res.end('Internal Server Error');
      return;
    }
    if (faults.notJson) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...CORS_HEADERS });
      res.end('<html><body>Service temporarily unavailable</body></html>');
      return;
    }
    const answer = this.answer(path, url, origin, faults);
    // Only an unknown path or an undecodable id gives 404. An unknown station is answered with 200
    // and a message in the body.
    if (answer === undefined) sendJson(res, 404, { error: 'not-found' }, CORS_HEADERS);
    else sendJson(res, 200, answer, CORS_HEADERS);
  }

  /** Resolves true once the delay has passed, false when the client left or the server closed. */
  private hold(req: IncomingMessage, res: ServerResponse, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const entry = {
        res,
        timer: setTimeout(() => {
          this.pending.delete(entry);
          // The listener must go before the answer is sent, or the normal end of the response
          // would run it later.
          res.off('close', onClose);
          resolve(true);
        }, ms),
      };
      const onClose = () => {
        clearTimeout(entry.timer);
        this.pending.delete(entry);
        resolve(false);
      };
      res.once('close', onClose);
      // Lets the request body drain while the answer is held back.
      req.resume();
      this.pending.add(entry);
    });
  }

  private answer(path: string, url: URL, origin: string, faults: DirectoryFaults): unknown {
    const params = url.searchParams;
    // Trailing slashes do not matter: "/json/stats/" is read as "/json/stats".
    const route = path.replace(/\/+$/, '');
    if (route === '/json/stations/search') {
      return searchStations(this.stations, parseStationQuery(params)).map((s) => withOrigin(s, origin));
    }
    if (route === '/json/stations/byuuid') {
      return stationsByUuid(this.stations, params.get('uuids') ?? '').map((s) => withOrigin(s, origin));
    }
    if (route === '/json/countries') return this.countries;
    if (route === '/json/stats') return this.stats(faults);
    // The id is decoded after matching, so an encoded slash stays part of it instead of splitting
    // the path.
    const action = /^\/json\/(url|vote)\/([^/]+)$/.exec(route);
    if (action) {
      const uuid = safeDecode(action[2]);
      return uuid === undefined ? undefined : this.act(action[1] as 'url' | 'vote', uuid, origin);
    }
    return undefined;
  }

  private stats(faults: DirectoryFaults): unknown {
    // Sets count distinct values; stations without a language or country code add nothing to those
    // totals.
    const tags = new Set(this.stations.flatMap(stationTags));
    const languages = new Set(this.stations.map((s) => text(s, 'language')).filter((l) => l !== ''));
    const countries = new Set(this.stations.map((s) => text(s, 'countrycode')).filter((c) => c !== ''));
    return {
      supported_version: 1,
      software_version: 'sandbox',
      status: faults.statsNotOk ? 'maintenance' : 'OK',
      stations: this.stations.length,
      stations_broken: this.stations.filter((s) => num(s, 'lastcheckok') !== 1).length,
      tags: tags.size,
      clicks_last_hour: 0,
      clicks_last_day: 0,
      languages: languages.size,
      countries: countries.size,
    };
  }

  private act(kind: 'url' | 'vote', uuid: string, origin: string): unknown {
    // Case of the id is ignored, and an empty id matches nothing, not even a station that lacks
    // one.
    const station = uuid === '' ? undefined : this.stations.find((s) => text(s, 'stationuuid').toLowerCase() === uuid.toLowerCase());
    if (kind === 'url') {
      // Here `ok` is the text 'true' or 'false', while votes answer with a boolean.
      if (!station) return { ok: 'false', message: 'did not find station', stationuuid: uuid };
      // Changes the stored record, so later searches on this instance see the new count.
      station.clickcount = num(station, 'clickcount') + 1;
      const shown = withOrigin(station, origin);
      return { ok: 'true', message: 'retrieved station url', stationuuid: text(station, 'stationuuid'), name: shown.name, url: shown.url_resolved };
    }
    if (!station) return { ok: false, message: 'VoteError could not find station with matching id' };
    station.votes = num(station, 'votes') + 1;
    return { ok: true, message: 'voted for station successfully' };
  }
}
