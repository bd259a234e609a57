/*
 * Runs the app's own GIF client against the sandbox route on a local server, so the answers are
 * checked in the form the app reads. Plain fetches cover what the client does not expose, namely
 * the image files and the refused requests. The server and client are built once and shared, which
 * works because the requests change nothing.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GiphyClient, GiphyClientError } from '../../../../app/src/main_screens/comments/giphy/giphy_client.js';
import { gifSandboxRoutes } from './gif_sandbox.js';

let server: Server;
let origin: string;
let client: GiphyClient;

beforeAll(async () => {
  const route = gifSandboxRoutes();
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    void Promise.resolve(route(req, res, url)).then((handled) => {
      if (!handled) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The client gets the sandbox prefix as its base address and any non-empty key, since the
  // sandbox checks only that there is one.
  client = new GiphyClient('sandbox', `${origin}/sandbox/gif`);
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('the GIF sandbox', () => {
  it('pages through trending GIFs until a page comes back empty', async () => {
    const first = await client.trending('en', 10, 0, 'gifs');
    expect(first.data).toHaveLength(10);
    // Six files in three rounds make 18 entries, so the pages hold 10, then 8, then none.
    expect(first.pagination).toMatchObject({ count: 10, offset: 0, totalCount: 18 });
    const second = await client.trending('en', 10, 10, 'gifs');
    expect(second.data).toHaveLength(8);
    expect((await client.trending('en', 10, 18, 'gifs')).data).toHaveLength(0);
  });

  it('answers a search with the files named after its words, and stickers and emoji pages', async () => {
    const found = await client.search('happy dance', 'en', 20, 0, 'stickers');
    // Only happy_note contains a query word: "happy" matches it, but "dance" is not part of
    // "dancing_bars". The set folds its three rounds into one title.
    expect(new Set(found.data.map((g) => g.title))).toEqual(new Set(['happy note']));
    expect((await client.emojis(5, 0)).data.every((g) => g.isSticker === 1)).toBe(true);
  });

  it('serves each listed image as a real GIF file of the size it announces', async () => {
    const [gif] = (await client.trending('en', 1, 0, 'gifs')).data;
    const image = gif!.images.fixedWidthDownsampled;
    expect(image.url).toMatch(/^\/sandbox\/gif\/media\/[a-z_]+\.gif$/);
    const res = await fetch(`${origin}${image.url}`);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('image/gif');
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    // A GIF stores its width at byte 6 and its height at byte 8, both as little-endian 16-bit
    // numbers.
    expect([bytes.readUInt16LE(6), bytes.readUInt16LE(8)]).toEqual([Number(image.width), Number(image.height)]);
    expect(bytes.length).toBeLessThan(8000);
  });

  // In the last row fetch resolves the .. before sending, so the server sees
  // /sandbox/gif/gif_sandbox.ts, which is neither a listed file nor a page.
  it.each([
    ['a page size over the bound', '/sandbox/gif/v1/gifs/trending?limit=1000&api_key=k', 400],
    ['a page without a key', '/sandbox/gif/v1/gifs/trending?limit=10', 400],
    ['an unknown page', '/sandbox/gif/v1/videos/trending?api_key=k', 404],
    ['a file outside the sandbox', '/sandbox/gif/media/../gif_sandbox.ts', 404],
  ])('refuses %s', async (_name, path, status) => {
    expect((await fetch(`${origin}${path}`)).status).toBe(status);
  });

  it('fails the client with the status of a refusal', async () => {
    // The empty key draws a 400, which the client must turn into its own error type.
    await expect(new GiphyClient('', `${origin}/sandbox/gif`).emojis(5, 0)).rejects.toBeInstanceOf(GiphyClientError);
  });
});
