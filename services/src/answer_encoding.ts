import type { ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

/** The encodings services/ sends, the smaller first. */
export const ENCODINGS: readonly ContentEncoding[] = ['br', 'gzip'];

/** Answers smaller than this go as they are: compressing them would save less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** Parts of an Accept-Encoding header read; a longer list is cut there. */
const MAX_ACCEPT_PARTS = 32;

/**
 * The best of `offered` that an Accept-Encoding header allows: the highest weight wins, a tie goes
 * to the one listed first in `offered`; `*` stands for every encoding the header does not name and
 * a weight of 0 refuses one. Undefined: send the bytes as they are.
 */
export function preferredEncoding(accept: string | undefined, offered: readonly ContentEncoding[] = ENCODINGS): ContentEncoding | undefined {
  if (!accept) return undefined;
  const weights = new Map<string, number>();
  for (const part of accept.split(',').slice(0, MAX_ACCEPT_PARTS)) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 0);
  }
  let best: ContentEncoding | undefined;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** `vary` with Accept-Encoding added, keeping what the route already varies on. */
export function varyOnEncoding(vary: string | undefined): string {
  if (!vary) return 'Accept-Encoding';
  return /(^|,)\s*accept-encoding\s*(,|$)/i.test(vary) ? vary : `${vary}, Accept-Encoding`;
}

function compress(body: Buffer, encoding: ContentEncoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 6 });
}

/**
 * Writes a whole answer, compressed with the best encoding the request accepts once it is at
 * least `COMPRESS_MIN_BYTES` long.
 */
export function sendBody(res: ServerResponse, status: number, headers: Record<string, string>, body: string | Buffer): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const encoding = bytes.length >= COMPRESS_MIN_BYTES ? preferredEncoding(res.req?.headers['accept-encoding']) : undefined;
  const sent = encoding ? compress(bytes, encoding) : bytes;
  const out: Record<string, string> = { ...headers, 'content-length': String(sent.length) };
  if (bytes.length >= COMPRESS_MIN_BYTES) out.vary = varyOnEncoding(headers.vary);
  if (encoding) out['content-encoding'] = encoding;
  res.writeHead(status, out);
  res.end(sent);
}
