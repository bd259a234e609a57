/*
 * Exercises the GIF client without a network: a stub `fetcher` returns prepared responses, so the
 * tests can compare the exact address asked for and the error raised. The parsing tests call the
 * exported functions directly, mostly on entries that start valid and are spoiled in one field.
 */
import { describe, expect, it, vi } from 'vitest';
import { GiphyClient, GiphyClientError, collectionFromJson, parseGiphyDate } from './giphy_client';

/**
 * `extra` is spread last so that it wins, even with `images: undefined`, which stands for an
 * absent field.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  id: 'a1',
  is_sticker: 0,
  import_datetime: '2021-03-04 05:06:07',
  trending_datetime: '0000-00-00 00:00:00',
  images: { fixed_width_downsampled: { url: 'https://media1.giphy.com/media/a1/200w_d.gif', width: '200', height: '150', size: '1234' } },
  ...extra,
});

/**
 * A string body goes out unencoded, so an error answer can be plain text; anything else is sent as
 * JSON.
 */
function answering(status: number, body: unknown) {
  return vi.fn(async (_url: string | URL | Request) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
}

describe('GiphyClient', () => {
  // The order matters because whole addresses are compared. The space in the query becomes `+`, as
  // `URLSearchParams` encodes it.
  it.each([
    ['trending', (c: GiphyClient) => c.trending('en', 20, 0, 'gifs'), '/v1/gifs/trending?offset=0&limit=20&rating=g&lang=en&api_key=K&random_id='],
    ['search', (c: GiphyClient) => c.search('happy cat', 'fr', 15, 30, 'stickers'), '/v1/stickers/search?q=happy+cat&offset=30&limit=15&rating=g&lang=fr&api_key=K&random_id='],
    ['emoji', (c: GiphyClient) => c.emojis(50, 0), '/v1/emoji?offset=0&limit=50&rating=g&lang=en&api_key=K&random_id='],
  ])('asks for %s pages with the parameters in order', async (_name, call, path) => {
    const fetcher = answering(200, { data: [] });
    await call(new GiphyClient('K', 'https://api.example', fetcher));
    expect(String(fetcher.mock.calls[0][0])).toBe(`https://api.example${path}`);
  });

  it('fails with the status and body of an answer that is not 200', async () => {
    // Catching turns the rejection into a value, so its class, fields and text can all be checked.
    const err = await new GiphyClient('K', 'https://api.example', answering(429, 'slow down')).emojis(1, 0).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(GiphyClientError);
    expect(err).toMatchObject({ statusCode: 429, exception: 'slow down' });
    expect(String(err)).toBe('GiphyClientError{statusCode: 429, exception: slow down}');
  });
});

describe('collectionFromJson', () => {
  it('reads a page, skipping entries that are not objects', () => {
    const page = collectionFromJson({ data: [item(), 'junk', item({ id: 'b2' })], pagination: { count: 2, offset: 0 }, meta: { status: 200 } });
    expect(page.data.map((g) => g.id)).toEqual(['a1', 'b2']);
    expect(page.pagination).toEqual({ totalCount: 0, count: 2, offset: 0 });
    expect(page.meta).toEqual({ status: 200, msg: '', responseId: '' });
    expect(page.data[0].importDatetime.toISOString()).toBe('2021-03-04T05:06:07.000Z');
  });

  it('takes an answer without data or pagination as an empty page', () => {
    expect(collectionFromJson({})).toEqual({ data: [], pagination: undefined, meta: undefined });
  });

  // Unlike 'junk' above, these entries are objects, so they pass the filter and throw while being
  // parsed.
  it.each([
    ['a sticker flag that is not an integer', item({ is_sticker: '0' })],
    ['a date that does not parse', item({ import_datetime: 'yesterday' })],
    ['no images', item({ images: undefined })],
  ])('fails the whole page on %s', (_name, bad) => {
    expect(() => collectionFromJson({ data: [bad] })).toThrow(TypeError);
  });

  // For the `+0200` row, 05:06:07 less two hours gives 03:06:07 UTC.
  it.each([
    ['2021-03-04 05:06:07', '2021-03-04T05:06:07.000Z'],
    ['2021-03-04T05:06:07Z', '2021-03-04T05:06:07.000Z'],
    ['2021-03-04T05:06:07+0200', '2021-03-04T03:06:07.000Z'],
    ['2021-03-04', '2021-03-04T00:00:00.000Z'],
    ['0000-00-00 00:00:00', '1970-01-01T00:00:00.000Z'],
  ])('reads the date %s leniently', (text, iso) => {
    expect(parseGiphyDate(text, 'd').toISOString()).toBe(iso);
  });
});
