import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { ENCODINGS, preferredEncoding, type ContentEncoding } from './answer_encoding.js';
import type { Route } from './http_route.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

/** The file suffix of each precompressed copy the build writes beside a file. */
const SUFFIXES: Record<ContentEncoding, string> = { br: '.br', gzip: '.gz' };

// Paths the services answer themselves: a miss there is a 404, not a page of the app.
const SERVICE_AREAS = new Set(['sandbox', 'auth', 'push', 'db', 'health']);

const isServicePath = (pathname: string): boolean => SERVICE_AREAS.has(pathname.split('/')[1] ?? '');

/** A path whose last part has an extension names a file: a miss there is a 404, not the page. */
const looksLikeFile = (pathname: string): boolean => extname(pathname.slice(pathname.lastIndexOf('/') + 1)) !== '';

/** The build names its files in assets/ after their content: such a file never changes. */
const HASHED_FILE = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * How long a file may be kept: a file named after its content for a year without asking again;
 * the page and the service worker are checked on every load, so an update is found at once.
 */
export function cacheControl(pathname: string): string {
  if (HASHED_FILE.test(pathname)) return 'public, max-age=31536000, immutable';
  if (pathname.endsWith('.html') || pathname.endsWith('/sw.js') || !looksLikeFile(pathname)) return 'no-cache';
  return 'public, max-age=3600';
}

const isFile = (file: string): boolean => existsSync(file) && statSync(file).isFile();

/** The copy of `file` to send: the best precompressed one the request accepts, else the file itself. */
function chosenCopy(req: IncomingMessage, file: string): { path: string; encoding?: ContentEncoding; compressed: boolean } {
  const offered = ENCODINGS.filter((encoding) => isFile(file + SUFFIXES[encoding]));
  const encoding = preferredEncoding(req.headers['accept-encoding'], offered);
  return { path: encoding ? file + SUFFIXES[encoding] : file, encoding, compressed: offered.length > 0 };
}

/**
 * Serves the built app from `root`; unknown paths of the app's own routes lead to its first
 * screen.
 */
export function staticFiles(root: string): Route {
  const rootWithSep = normalize(root + sep);
  return (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return false;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(rootWithSep)) return false;
    if (!isFile(file)) {
      if (isServicePath(path) || looksLikeFile(path)) return false;
      // Any other road starts the app at its first screen, with the query it came with; served
      // in place, the page would look for its files below the unknown path and never start.
      if (path !== '/') {
        res.writeHead(302, { location: `/${url.search}`, 'cache-control': 'no-cache' });
        res.end();
        return true;
      }
      file = join(root, 'index.html');
      path = '/index.html';
    }
    if (!existsSync(file)) return false;
    const copy = chosenCopy(req, file);
    const stat = statSync(copy.path);
    const etag = `"${stat.size.toString(36)}-${Math.trunc(stat.mtimeMs).toString(36)}${copy.encoding ? `-${copy.encoding}` : ''}"`;
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControl(path),
      etag,
    };
    if (copy.compressed) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    if (copy.encoding) headers['content-encoding'] = copy.encoding;
    headers['content-length'] = String(stat.size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else pipeline(createReadStream(copy.path), res).catch(() => res.destroy());
    return true;
  };
}
