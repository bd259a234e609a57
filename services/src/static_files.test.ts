/*
 * Runs the real server over a small built app in a temporary directory and checks the status,
 * headers and bodies it sends over HTTP. The setup hook writes the app's files once and starts one
 * server that the tests share; they only read from it, so their order does not matter. Tests that
 * depend on encoding, length or caching go through `get`, which keeps the body as sent, and
 * `decode` turns that body back into text. The others use `fetch`, which decompresses and, unless
 * told otherwise, follows redirects.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startServer, type RunningServer } from './server.js';

let dir: string;
let running: RunningServer;

/**
 * Repetitive ASCII text, so characters equal bytes and both compressed copies come out far below
 * the tenth of its size asserted later.
 */
const ENTRY = `export const texts = ${JSON.stringify('a line the app shows. '.repeat(200))};\n`;
const PLAIN = 'body { color: red; }\n'.repeat(100);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-static-'));
  const appDir = join(dir, 'app');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{}');
  // The part after `index-` must be eight word characters or hyphens to count as a content hash;
  // `Ab3_x-9Z` has exactly eight, with both `_` and `-` among them.
  writeFileSync(join(appDir, 'assets', 'index-Ab3_x-9Z.js'), ENTRY);
  writeFileSync(join(appDir, 'assets', 'index-Ab3_x-9Z.js.br'), brotliCompressSync(ENTRY));
  writeFileSync(join(appDir, 'assets', 'index-Ab3_x-9Z.js.gz'), gzipSync(ENTRY));
  // Has no `.br` or `.gz` beside it, which gives the uncompressed case its file.
  writeFileSync(join(appDir, 'assets', 'styles-Qw12Er34.css'), PLAIN);
  // Port 0 lets the system pick a free port, so requests must be built from `running.url`.
  running = await startServer({ port: 0, dataDir: join(dir, 'data'), appDir, log: () => {} });
});

afterAll(async () => {
  // The server stops before its app and data directories are deleted beneath it.
  await running.close();
  rmSync(dir, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request with exactly these headers, its body as sent (fetch would decode it). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(running.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    // Catches a failure before any answer arrives; the listener on `res` covers one that breaks
    // off midway.
    req.on('error', reject);
    req.end();
  });
}

const decode = (answer: RawAnswer): string => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
};

// `/station/42` reaches 200 only because `fetch` follows its redirect to `/`. The 404 rows are
// service areas or names with an extension, which the static route declines instead of
// redirecting.
it.each([
  ['/', 200, 'text/html'],
  ['/station/42', 200, 'text/html'],
  ['/sandbox/nothing-here', 404, 'application/json'],
  ['/auth/unknown', 404, 'application/json'],
  ['/push/unknown', 404, 'application/json'],
  ['/db', 404, 'application/json'],
  ['/health/deep', 404, 'application/json'],
  ['/favicon.ico', 404, 'application/json'],
  ['/manifest.json', 404, 'application/json'],
  ['/assets/gone-1234.js', 404, 'application/json'],
])('GET %s answers %i %s', async (path, status, type) => {
  const res = await fetch(running.url + path);
  expect([res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([status, type]);
});

it.each([
  ['/station/42', '/'],
  ['/no/such/page?x=1&y=2', '/?x=1&y=2'],
  ['/WelcomeScr?lang=fr', '/?lang=fr'],
])('GET %s leads to the first screen at %s', async (path, location) => {
  // Without `manual`, `fetch` would follow the redirect and report the page's 200 instead of the
  // 302.
  const res = await fetch(running.url + path, { redirect: 'manual' });
  expect([res.status, res.headers.get('location')]).toEqual([302, location]);
});

// On equal weight `br` wins whatever the header's order. In `br;q=0.5, gzip` the unweighted gzip
// counts as 1 and wins; in `br;q=0, *` brotli is excluded and the star admits gzip.
it.each([
  ['br, gzip, deflate', 'br'],
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0.5, gzip', 'gzip'],
  ['br;q=0, *', 'gzip'],
  ['identity', undefined],
  ['', undefined],
])('a built file asked for with Accept-Encoding "%s" comes as %s', async (accept, encoding) => {
  // An empty `accept` is falsy, so that row sends no Accept-Encoding header at all.
  const answer = await get('/assets/index-Ab3_x-9Z.js', accept ? { 'accept-encoding': accept } : {});
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding']).toBe(encoding);
  // Expected on the plain answer too: `vary` depends on compressed copies existing, not on one
  // being chosen, so a cache keeps the variants apart.
  expect(answer.headers.vary).toBe('Accept-Encoding');
  expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
  expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  expect(decode(answer)).toBe(ENTRY);
  if (encoding) expect(answer.body.length).toBeLessThan(ENTRY.length / 10);
});

it('a file the build left uncompressed goes as it is', async () => {
  const answer = await get('/assets/styles-Qw12Er34.css', { 'accept-encoding': 'br, gzip' });
  expect([answer.headers['content-encoding'], answer.body.toString()]).toEqual([undefined, PLAIN]);
});

// `/` is treated as `/index.html` before its cache rule is picked, so both rows agree.
it.each([
  ['/assets/index-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
  ['/assets/styles-Qw12Er34.css', 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['/sw.js', 'no-cache'],
  ['/manifest.webmanifest', 'public, max-age=3600'],
])('%s may be kept: %s', async (path, cache) => {
  const answer = await get(path);
  expect([answer.status, answer.headers['cache-control']]).toEqual([200, cache]);
});

it('the page asked again with its tag is a 304 without a body, per encoding', async () => {
  const first = await get('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': 'br' });
  const again = await get('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
  // The tag ends in the encoding's name, so one ending in `-br` cannot match the gzip copy and the
  // full file is sent.
  const otherEncoding = await get('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
  expect([again.status, again.body.length]).toEqual([304, 0]);
  expect(otherEncoding.status).toBe(200);
});

it('a HEAD answer names the encoded length and sends no body', async () => {
  const answer = await get('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': 'br' }, 'HEAD');
  expect(answer.headers['content-encoding']).toBe('br');
  // Compressing the same text with the same defaults gives the length of the `.br` file written
  // during setup.
  expect(Number(answer.headers['content-length'])).toBe(brotliCompressSync(ENTRY).length);
  expect(answer.body.length).toBe(0);
});
