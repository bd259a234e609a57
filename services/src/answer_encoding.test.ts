/*
 * Checks the choice of a compressed encoding at two levels: the pure functions that read
 * Accept-Encoding and extend Vary, then real answers from a running server. The requests go
 * through `node:http` because `fetch` asks for compression and decodes the body by itself, which
 * would hide the very headers and bytes compared here.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { preferredEncoding, varyOnEncoding, type ContentEncoding } from './answer_encoding.js';
import { startServer, type RunningServer } from './server.js';

// Each row gives the header, the encodings offered in order of preference, and the choice. A
// higher q wins, and a tie goes to the one offered first. An encoding's own entry outranks the
// wildcard: in `*;q=0.5, br;q=0` br is ruled out and gzip takes 0.5 from `*`. In the last row br
// stands behind 40 other entries and is not honoured.
it.each<[string | undefined, readonly ContentEncoding[], ContentEncoding | undefined]>([
  [undefined, ['br', 'gzip'], undefined],
  ['', ['br', 'gzip'], undefined],
  ['gzip, deflate, br', ['br', 'gzip'], 'br'],
  ['GZIP', ['br', 'gzip'], 'gzip'],
  ['br', ['gzip'], undefined],
  ['br;q=0.2, gzip;q=0.8', ['br', 'gzip'], 'gzip'],
  ['br; q=1, gzip; q=1', ['br', 'gzip'], 'br'],
  ['*', ['br', 'gzip'], 'br'],
  ['*;q=0.5, br;q=0', ['br', 'gzip'], 'gzip'],
  ['gzip;q=0', ['br', 'gzip'], undefined],
  ['gzip;q=nonsense', ['br', 'gzip'], undefined],
  ['identity;q=1, *;q=0', ['br', 'gzip'], undefined],
  [`${'x, '.repeat(40)}br`, ['br', 'gzip'], undefined],
])('Accept-Encoding %j with %j offered: %s', (accept, offered, expected) => {
  expect(preferredEncoding(accept, offered)).toBe(expected);
});

// A name already listed, in whatever case, is not added twice.
it.each([
  [undefined, 'Accept-Encoding'],
  ['Origin', 'Origin, Accept-Encoding'],
  ['Origin, accept-encoding', 'Origin, accept-encoding'],
])('vary %j becomes %j', (vary, expected) => {
  expect(varyOnEncoding(vary)).toBe(expected);
});

let dir: string;
let running: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-encoding-'));
  running = await startServer({ port: 0, dataDir: join(dir, 'data'), log: () => {} });
});

afterAll(async () => {
  await running.close();
  rmSync(dir, { recursive: true, force: true });
});

function get(path: string, headers: Record<string, string>): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(running.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay buffers until joined, since a compressed body would be damaged by decoding it
      // as text.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const SEARCH = '/sandbox/directory/1/json/stations/search?limit=40';

it.each([
  ['br', (body: Buffer) => brotliDecompressSync(body)],
  ['gzip', (body: Buffer) => gunzipSync(body)],
])('a JSON answer of several kB comes as %s when the request accepts it, the same JSON once decoded', async (encoding, decode) => {
  const plain = await get(SEARCH, {});
  const packed = await get(SEARCH, { 'accept-encoding': encoding });
  expect(plain.body.length).toBeGreaterThan(2048);
  expect([plain.headers['content-encoding'], packed.headers['content-encoding']]).toEqual([undefined, encoding]);
  // The plain answer carries Vary as well; otherwise a cache could hand it, or the packed one, to
  // a client that accepts something else.
  expect([plain.headers.vary, packed.headers.vary]).toEqual(['Accept-Encoding', 'Accept-Encoding']);
  // The length must count the packed bytes, or the client would wait for more than is sent.
  expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
  expect(packed.body.length).toBeLessThan(plain.body.length / 3);
  expect(JSON.parse(decode(packed.body).toString())).toEqual(JSON.parse(plain.body.toString()));
});

it('a short JSON answer goes as it is', async () => {
  const answer = await get('/health', { 'accept-encoding': 'br, gzip' });
  // These 11 bytes stay plain although both encodings are accepted, and as the answer does not
  // depend on the header, Vary is absent too.
  expect([answer.headers['content-encoding'], answer.headers.vary, answer.body.toString()]).toEqual([undefined, undefined, '{"ok":true}']);
});
