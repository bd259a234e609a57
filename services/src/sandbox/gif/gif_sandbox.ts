/*
 * Serves a small set of GIF files and the JSON pages that list them, all under one prefix. The
 * media folder is read once when the route is created; requests then look files up in a map by
 * exact path or build a page from the same list. Each listed image points to a path in that map,
 * so a client can follow it back to the same route. Only paths outside the prefix are left to
 * other routes.
 */
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from '../../http_route.js';
import { sendJson } from '../../http_route.js';

const MEDIA_DIR = join(import.meta.dirname, 'media');
const PREFIX = '/sandbox/gif';
const MAX_LIMIT = 100;
const MAX_OFFSET = 10_000;
const MAX_QUERY = 200;
/** The sizes the files were made at; the answer gives each its real width and height. */
const SIZES: Readonly<Record<string, readonly [number, number]>> = {
  bouncing_dot: [120, 96],
  color_pulse: [120, 72],
  dancing_bars: [120, 90],
  happy_note: [90, 90],
  rainbow_wave: [120, 120],
  spinning_star: [120, 120],
};

interface SandboxGif {
  name: string;
  bytes: number;
}

/**
 * Files without an entry in SIZES are left out, because their width and height could not be given.
 * Sorting makes the page order independent of how the folder is listed.
 */
function loadMedia(): SandboxGif[] {
  return readdirSync(MEDIA_DIR)
    .filter((file) => file.endsWith('.gif') && SIZES[file.slice(0, -4)] !== undefined)
    .sort()
    .map((file) => ({ name: file.slice(0, -4), bytes: statSync(join(MEDIA_DIR, file)).size }));
}

function item(gif: SandboxGif, type: 'gif' | 'sticker' | 'emoji', n: number) {
  const [width, height] = SIZES[gif.name]!;
  // The round number keeps ids apart when the same file appears again, as in gif-happy_note-0 and
  // gif-happy_note-1.
  const id = `${type}-${gif.name}-${n}`;
  return {
    type,
    id,
    title: gif.name.replace(/_/g, ' '),
    slug: id,
    url: `${PREFIX}/media/${gif.name}.gif`,
    is_sticker: type === 'gif' ? 0 : 1,
    import_datetime: '2024-01-02 03:04:05',
    trending_datetime: '0000-00-00 00:00:00',
    images: {
      fixed_width_downsampled: { url: `${PREFIX}/media/${gif.name}.gif`, width: String(width), height: String(height), size: String(gif.bytes) },
    },
  };
}

/**
 * Gives undefined for anything but one to six digits or for a number over the bound, and the
 * caller turns that into a 400. The bound itself is allowed.
 */
function bounded(value: string | null, max: number): number | undefined {
  if (value === null || !/^\d{1,6}$/.test(value)) return undefined;
  const n = Number(value);
  return n <= max ? n : undefined;
}

/**
 * A stand-in for the GIF service's v1 trending, search and emoji pages, answering from a few small
 * GIF files of its own: a search keeps the files whose name holds a word of the query. Each list
 * is three rounds of the files long, so paging and its end can be seen.
 */
export function gifSandboxRoutes(): Route {
  const media = loadMedia();
  // Requests are matched against known paths only and never become part of a file name, so an
  // unlisted path cannot reach the disk.
  const files = new Map(media.map((gif) => [`${PREFIX}/media/${gif.name}.gif`, gif]));
  return (req, res, url) => {
    if (!url.pathname.startsWith(`${PREFIX}/`)) return false;
    if (req.method !== 'GET') {
      sendJson(res, 405, { message: 'only GET is answered' });
      return true;
    }
    const file = files.get(url.pathname);
    if (file) {
      // The length is the size read at start-up, so a file must not change while the server runs.
      res.writeHead(200, { 'content-type': 'image/gif', 'content-length': file.bytes, 'cache-control': 'public, max-age=86400', 'access-control-allow-origin': '*' });
      createReadStream(join(MEDIA_DIR, `${file.name}.gif`)).pipe(res);
      return true;
    }
    // Group 1 holds gifs or stickers and group 2 the kind of page; for emoji both stay undefined
    // and group 3 is set.
    const page = /^\/sandbox\/gif\/v1\/(?:(gifs|stickers)\/(trending|search)|(emoji))$/.exec(url.pathname);
    if (!page) {
      sendJson(res, 404, { message: 'Not Found' });
      return true;
    }
    // The default covers only a missing limit. An empty limit= is not digits and is refused.
    const limit = bounded(url.searchParams.get('limit') ?? '25', MAX_LIMIT);
    const offset = bounded(url.searchParams.get('offset') ?? '0', MAX_OFFSET);
    const q = url.searchParams.get('q') ?? '';
    if (limit === undefined || offset === undefined || q.length > MAX_QUERY || (url.searchParams.get('api_key') ?? '') === '') {
      sendJson(res, 400, { message: `a page needs an api_key, limit ≤ ${MAX_LIMIT}, offset ≤ ${MAX_OFFSET} and q of ≤ ${MAX_QUERY} characters` });
      return true;
    }
    const type = page[3] ? 'emoji' : page[1] === 'stickers' ? 'sticker' : 'gif';
    // Underscores separate words too, so happy_note searches for "happy" and "note". The filter
    // drops empty pieces, which would otherwise match every name.
    const words = q.toLowerCase().split(/[\s_+]+/).filter(Boolean);
    // One matching word is enough. A search with no words finds nothing, because some() is false
    // for an empty list.
    const chosen = page[2] === 'search' ? media.filter((gif) => words.some((w) => gif.name.includes(w))) : media;
    // With six files a trending list has 18 entries, the whole set once per round.
    const all = [0, 1, 2].flatMap((round) => chosen.map((gif) => item(gif, type, round)));
    // An offset at or past the end gives an empty page with status 200, while total_count still
    // reports the full length.
    const data = all.slice(offset, offset + limit);
    sendJson(
      res,
      200,
      { data, pagination: { total_count: all.length, count: data.length, offset }, meta: { status: 200, msg: 'OK', response_id: 'sandbox' } },
      { 'access-control-allow-origin': '*' },
    );
    return true;
  };
}
