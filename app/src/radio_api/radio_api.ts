import type { CountryModel } from '../models/country_model';
import { isJsonMap, type JsonMap } from '../models/json_read';
import type { SortRadio } from '../models/sort_method';
import type { StatModel } from '../models/stat_model';
import { servicesOrigin } from '../platform/backend/services_origin';
import { ApiKeys } from '../utils/api_keys';
import { debugLog } from '../platform/foundation/debug_log';
import { SharedK } from '../utils/shared_k';
import { failOver, type Attempt } from './fail_over';
import { RadioModel } from './radio_model';
import { readsAsTextContaining, recentFromHistory, serverUrl, stationListQuery } from './radio_query';

export type { SortRadio } from '../models/sort_method';

/** What the directory client reads from the rest of the app; `RadioApi.configure` replaces parts. */
export interface RadioApiConfig {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  servers: () => readonly string[];
  /** The connectivity test. */
  checkCnx: () => Promise<boolean>;
  /** Whether the server list has been loaded from the database yet. */
  serversLoaded: () => boolean;
  /** Loads the server list from the database; returns at once when a load is already running. */
  checkServersList: () => Promise<void>;
  /** The play history: play time in ms → station map, newest first. */
  lastRadios: () => Iterable<readonly [number, JsonMap]>;
  loadCountryAsset: () => Promise<ReadonlyMap<string, JsonMap>>;
  log: (line: string) => void;
  /** Where a server entry that is a bare path is reached: services/. */
  servicesOrigin: () => string;
  now: () => number;
  pauseBaseMs: number;
  limitMs: number;
}

function defaultConfig(): RadioApiConfig {
  return {
    fetch: (url, init) => fetch(url, init),
    servers: () => ApiKeys.radioApiList,
    checkCnx: () => Promise.resolve(typeof navigator === 'undefined' || navigator.onLine !== false),
    // Until the database's list is wired in, a failed server is followed by the plain pause.
    serversLoaded: () => true,
    checkServersList: () => Promise.resolve(),
    lastRadios: () => SharedK.lastRadios,
    loadCountryAsset: () => import('./country_asset').then((m) => m.loadCountryAsset()),
    log: debugLog,
    servicesOrigin,
    now: Date.now,
    pauseBaseMs: 2000,
    limitMs: 10_000,
  };
}

export interface GetListArgs {
  radioName?: string;
  language?: string;
  tag?: string;
  tagsList?: ReadonlySet<string>;
  stationsUuids?: ReadonlySet<string>;
  countryCode?: string;
  limit?: number;
  offset?: number;
  orderRadio?: SortRadio;
}

export class DirectoryStatusError extends Error {
  constructor(readonly status: number) {
    super(`the directory answered ${status}`);
    this.name = 'DirectoryStatusError';
  }
}

/** The one client of the public radio directory; every call runs through the server fail-over. */
export class RadioApi {
  private static single: RadioApi | undefined;

  /** The server the next request tries first; follows the last server the walk tried. */
  static currentServer = '';

  readonly headers: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };
  private config: RadioApiConfig = defaultConfig();

  private constructor() {}

  static get instance(): RadioApi {
    RadioApi.single ??= new RadioApi();
    return RadioApi.single;
  }

  /** Replaces the given parts of the configuration (the connectivity test, the server list load…). */
  static configure(parts: Partial<RadioApiConfig>): void {
    const api = RadioApi.instance;
    api.config = { ...api.config, ...parts };
  }

  /** The body bytes decoded as UTF-8 (malformed bytes fail), then parsed as JSON. */
  static decodeUtf8(bytes: Uint8Array): unknown {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  }

  /** `signal` ends the request, its server walk included, when the caller no longer wants it. */
  getList(args: GetListArgs = {}, signal?: AbortSignal): Promise<RadioModel[] | undefined> {
    return this.list(args, signal);
  }

  clickStation(stationuuid: string): Promise<boolean | undefined> {
    return this.apiChecker(async (server, signal) => {
      const body = await this.getMap(server, `/json/url/${encodeURIComponent(stationuuid)}`, signal);
      return readsAsTextContaining(body.ok, 'true');
    }, 80);
  }

  voteStation(stationuuid: string): Promise<boolean | undefined> {
    return this.apiChecker(async (server, signal) => {
      const body = await this.getMap(server, `/json/vote/${encodeURIComponent(stationuuid)}`, signal);
      return readsAsTextContaining(body.message, 'successfully');
    }, 80);
  }

  async checkStats(): Promise<StatModel | undefined> {
    const { StatModel } = await import('../models/stat_model');
    return this.apiChecker(async (server, signal) => StatModel.fromJson(await this.getMap(server, '/json/stats', signal)), 4);
  }

  async getCountryCodes(): Promise<CountryModel[] | undefined> {
    const [asset, { countriesOf }] = await Promise.all([this.config.loadCountryAsset(), import('./country_list')]);
    return this.apiChecker(async (server, signal) => {
      const body = await this.getJson(server, '/json/countries/', signal);
      if (!Array.isArray(body)) throw new TypeError('the country list is not a list');
      return countriesOf(body, asset, this.config.log);
    }, 2);
  }

  private apiChecker<T>(attempt: Attempt<T>, recheckTime: number, outer?: AbortSignal): Promise<T | undefined> {
    const c = this.config;
    return failOver(
      attempt,
      recheckTime,
      {
        servers: c.servers,
        checkCnx: c.checkCnx,
        serversLoaded: c.serversLoaded,
        checkServersList: c.checkServersList,
        log: c.log,
        pauseBaseMs: c.pauseBaseMs,
        limitMs: c.limitMs,
        getCurrent: () => RadioApi.currentServer,
        setCurrent: (server) => {
          RadioApi.currentServer = server;
        },
      },
      outer,
    );
  }

  /**
   * Stations played less than three whole days ago come from the play history; only the rest is
   * asked for. When nothing is left to ask, no request is made, online or not.
   */
  private async list(args: GetListArgs, outer?: AbortSignal): Promise<RadioModel[] | undefined> {
    let fromHistory: RadioModel[] = [];
    let uuids: string[] | undefined;
    if (args.stationsUuids !== undefined) {
      const split = recentFromHistory(args.stationsUuids, this.config.lastRadios(), this.config.now(), (entry) => RadioModel.tryFromJson(entry));
      if (split.remaining.length === 0) return split.recent;
      fromHistory = split.recent;
      uuids = split.remaining;
    }
    const order = args.orderRadio ?? 'lastchecktime';
    return this.apiChecker(async (server, signal) => {
      const query = stationListQuery({ ...args, orderRadio: order, uuids });
      const url = serverUrl(server, `/json/stations/${uuids === undefined ? 'search' : 'byuuid'}?${query}`, this.config.servicesOrigin());
      this.config.log(url);
      const res = await this.config.fetch(url, { headers: this.headers, signal });
      if (res.status !== 200) {
        this.config.log('21@ERROR');
        throw new DirectoryStatusError(res.status);
      }
      const body = RadioApi.decodeUtf8(new Uint8Array(await res.arrayBuffer()));
      if (!Array.isArray(body)) throw new TypeError('the station list is not a list');
      const result = [...fromHistory];
      for (const record of body) {
        // A record the model cannot read is skipped rather than failing the whole page.
        const station = RadioModel.tryFromJson(record);
        if (station?.isValid) result.push(station);
      }
      if (args.tagsList !== undefined && args.tagsList.size > 1) {
        const remaining = uuids === undefined ? undefined : new Set(uuids);
        for (const tag of args.tagsList) {
          const more = await this.list(
            {
              tag,
              limit: args.limit,
              offset: args.offset,
              countryCode: args.countryCode,
              language: args.language,
              orderRadio: order,
              radioName: args.radioName,
              stationsUuids: remaining,
            },
            signal,
          );
          result.push(...(more ?? []));
        }
      }
      return result;
    }, 2, outer);
  }

  private async getJson(server: string, path: string, signal: AbortSignal): Promise<unknown> {
    const res = await this.config.fetch(serverUrl(server, path, this.config.servicesOrigin()), { headers: this.headers, signal });
    if (res.status !== 200) throw new DirectoryStatusError(res.status);
    return RadioApi.decodeUtf8(new Uint8Array(await res.arrayBuffer()));
  }

  private async getMap(server: string, path: string, signal: AbortSignal): Promise<JsonMap> {
    const body = await this.getJson(server, path, signal);
    if (!isJsonMap(body)) throw new TypeError(`the answer of ${path} is not an object`);
    return body;
  }
}
