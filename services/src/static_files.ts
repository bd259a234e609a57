import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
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

// Paths the services answer themselves: a miss there is a 404, not a page of the app.
const SERVICE_AREAS = new Set(['sandbox', 'auth', 'push', 'db', 'health']);

const isServicePath = (pathname: string): boolean => SERVICE_AREAS.has(pathname.split('/')[1] ?? '');

/** A path whose last part has an extension names a file: a miss there is a 404, not the page. */
const looksLikeFile = (pathname: string): boolean => extname(pathname.slice(pathname.lastIndexOf('/') + 1)) !== '';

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
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (isServicePath(path) || looksLikeFile(path)) return false;
      // Any other road starts the app at its first screen, with the query it came with; served
      // in place, the page would look for its files below the unknown path and never start.
      if (path !== '/') {
        res.writeHead(302, { location: `/${url.search}`, 'cache-control': 'no-cache' });
        res.end();
        return true;
      }
      file = join(root, 'index.html');
    }
    if (!existsSync(file)) return false;
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      // The page and the service worker are checked on every load, so an update is found at once.
      'cache-control': file.endsWith('index.html') || file.endsWith('sw.js') ? 'no-cache' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') res.end();
    else pipeline(createReadStream(file), res).catch(() => res.destroy());
    return true;
  };
}
