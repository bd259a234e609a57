/** One rendition of a GIF; only the downsampled fixed-width one is read. */
export interface GiphyFullImage {
  url: string;
  /**
   * Kept as text, and nothing here checks that it is numeric; code that lays out the image has to
   * convert it and expect NaN.
   */
  width: string;
  height: string;
  size: string;
  mp4?: string;
  mp4Size?: string;
  webp?: string;
  webpSize?: string;
}

export interface GiphyGif {
  /**
   * The optional fields are undefined when missing or null, but a value of another type fails the
   * page.
   */
  title?: string;
  type?: string;
  id?: string;
  slug?: string;
  url?: string;
  isSticker: number;
  importDatetime: Date;
  trendingDatetime: Date;
  images: { fixedWidthDownsampled: GiphyFullImage };
}

export interface GiphyPagination {
  totalCount: number;
  /**
   * As the service reports it: entries dropped in parsing are not subtracted, and `nextOffset`
   * adds this number to `offset`.
   */
  count: number;
  offset: number;
}

export interface GiphyMeta {
  status: number;
  msg: string;
  responseId: string;
}

export interface GiphyCollection {
  data: GiphyGif[];
  pagination?: GiphyPagination;
  meta?: GiphyMeta;
}

/** An answer of the GIF service whose status is not 200. */
export class GiphyClientError extends Error {
  constructor(
    readonly statusCode: number,
    readonly exception: string,
  ) {
    // The whole response body becomes part of the message, so it appears wherever the error is
    // printed.
    super(`GiphyClientError{statusCode: ${statusCode}, exception: ${exception}}`);
    this.name = 'GiphyClientError';
  }

  /**
   * `Error` would put the name and a colon in front, repeating the name the message already starts
   * with.
   */
  override toString(): string {
    return this.message;
  }
}

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  // Null and arrays also have the type 'object', so both are ruled out explicitly.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The `never` return type lets callers use it as the last branch of an expression, and lets the
 * compiler narrow a value after `if (...) bad(...)`.
 */
function bad(what: string): never {
  throw new TypeError(`the GIF service answered without a valid ${what}`);
}

function optText(map: Json, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : bad(key);
}

function text(map: Json, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : bad(key);
}

function intOr0(map: Json, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  // Only a missing or null number falls back to 0; the string '20' or the number 2.5 fails the
  // page.
  return Number.isInteger(v) ? (v as number) : bad(key);
}

/**
 * ISO 8601 with a space allowed between date and time, as the service writes it. Dates without a
 * zone are UTC; the service's "0000-00-00 00:00:00" for never-trending items reads as the epoch.
 */
export function parseGiphyDate(value: unknown, key: string): Date {
  if (typeof value !== 'string') bad(key);
  const trimmed = value.trim();
  // Tested first because the pattern below would match this text too, and month 0 would then give
  // an invalid date and an error.
  if (/^0000-00-00([ T]00:00:00)?$/.test(trimmed)) return new Date(0);
  // The groups are the date, an optional time whose seconds may be left out, and an optional zone.
  // The pattern checks the shape, not the ranges: month 13 matches and is caught by the NaN check.
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?))?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(trimmed);
  if (!m) bad(key);
  // Puts the colon into a zone such as `+0200`, giving `+02:00`. The default 'Z' matters because a
  // date and time without a zone would be read as local time.
  const zone = m[3] ? m[3].replace(/^([+-]\d{2})(\d{2})$/, '$1:$2') : 'Z';
  const date = new Date(`${m[1]}T${m[2] ?? '00:00:00'}${zone}`);
  return Number.isNaN(date.getTime()) ? bad(key) : date;
}

function fullImage(map: unknown): GiphyFullImage {
  if (!isObject(map)) bad('fixed_width_downsampled');
  return {
    url: text(map, 'url'),
    width: text(map, 'width'),
    height: text(map, 'height'),
    size: text(map, 'size'),
    mp4: optText(map, 'mp4'),
    mp4Size: optText(map, 'mp4_size'),
    webp: optText(map, 'webp'),
    webpSize: optText(map, 'webp_size'),
  };
}

function gif(map: Json): GiphyGif {
  // Required, unlike the texts below: a missing flag fails. The integer check does not narrow the
  // type, hence the cast further down.
  const isSticker = map.is_sticker;
  if (!Number.isInteger(isSticker)) bad('is_sticker');
  const images = map.images;
  if (!isObject(images)) bad('images');
  return {
    title: optText(map, 'title'),
    type: optText(map, 'type'),
    id: optText(map, 'id'),
    slug: optText(map, 'slug'),
    url: optText(map, 'url'),
    isSticker: isSticker as number,
    importDatetime: parseGiphyDate(map.import_datetime, 'import_datetime'),
    trendingDatetime: parseGiphyDate(map.trending_datetime, 'trending_datetime'),
    images: { fixedWidthDownsampled: fullImage(images.fixed_width_downsampled) },
  };
}

export function collectionFromJson(body: unknown): GiphyCollection {
  if (!isObject(body)) bad('page');
  // Entries that are not objects are dropped, but an object that `gif` rejects throws and loses
  // the whole page. Data that is missing or not an array gives an empty list.
  const data = Array.isArray(body.data) ? body.data.filter(isObject).map(gif) : [];
  const p = body.pagination;
  const meta = body.meta;
  return {
    data,
    pagination: isObject(p) ? { totalCount: intOr0(p, 'total_count'), count: intOr0(p, 'count'), offset: intOr0(p, 'offset') } : undefined,
    meta: isObject(meta) ? { status: intOr0(meta, 'status'), msg: optText(meta, 'msg') ?? '', responseId: optText(meta, 'response_id') ?? '' } : undefined,
  };
}

/**
 * Becomes a segment of the request path; emoji are left out because `emojis` uses a path without a
 * type.
 */
export type GiphyType = 'gifs' | 'stickers';

/** The GIF service's v1 API: trending, search and emoji pages. */
export class GiphyClient {
  /**
   * The default `fetcher` wraps `fetch` in an arrow function because it is called as
   * `this.fetcher(...)`, and browsers reject a `fetch` whose `this` is some other object. Passing
   * another function replaces the network.
   */
  constructor(
    private readonly apiKey: string,
    /** The service's address without a path, or the sandbox's address with its path. */
    private readonly baseUri: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly randomId = '',
    private readonly version = 'v1',
  ) {}

  trending(lang: string, limit: number, offset: number, type: GiphyType): Promise<GiphyCollection> {
    return this.fetchCollection(`/${this.version}/${type}/trending`, [['offset', offset], ['limit', limit], ['rating', 'g'], ['lang', lang]]);
  }

  search(q: string, lang: string, limit: number, offset: number, type: GiphyType): Promise<GiphyCollection> {
    return this.fetchCollection(`/${this.version}/${type}/search`, [['q', q], ['offset', offset], ['limit', limit], ['rating', 'g'], ['lang', lang]]);
  }

  /**
   * Takes no language, unlike the other two, and sends 'en' whatever the sheet's language is.
   */
  emojis(limit: number, offset: number): Promise<GiphyCollection> {
    return this.fetchCollection(`/${this.version}/emoji`, [['offset', offset], ['limit', limit], ['rating', 'g'], ['lang', 'en']]);
  }

  /** The address of a request, without the credentials. */
  address(path: string, params: ReadonlyArray<readonly [string, string | number]>): string {
    const query = new URLSearchParams(params.map(([k, v]) => [k, String(v)]));
    // Each path starts with a slash, so slashes at the end of the base are removed to avoid a
    // double one.
    return `${this.baseUri.replace(/\/+$/, '')}${path}?${query.toString()}`;
  }

  private async fetchCollection(path: string, params: ReadonlyArray<readonly [string, string | number]>): Promise<GiphyCollection> {
    // The key and the random id go after the caller's parameters in a new array, so the three
    // public methods need not handle them.
    const withAuth = [...params, ['api_key', this.apiKey] as const, ['random_id', this.randomId] as const];
    const res = await this.fetcher(this.address(path, withAuth), { headers: { accept: 'application/json' } });
    // Checked before parsing, as an error body need not be JSON and is kept as text. Other success
    // codes, such as 204, count as errors too.
    if (res.status !== 200) throw new GiphyClientError(res.status, await res.text());
    return collectionFromJson(await res.json());
  }
}
