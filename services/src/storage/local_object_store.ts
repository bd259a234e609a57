import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Route } from '../http_route.js';
import type { StorageSettings } from './storage_settings.js';
import { querySigner } from './presign.js';
import { anonymKeyTime, isImageType, isPhotoKey, sniffImageType } from './photo_keys.js';

/** A signed request may be dated this far ahead of our clock. */
const CLOCK_SKEW_MS = 5 * 60_000;
export const LOCAL_STORE_PATH = '/store';

/** When a request was signed, from its X-Amz-Date; NaN when malformed. */
function signedAtOf(url: URL): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(url.searchParams.get('X-Amz-Date') ?? '');
  return m ? Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!) : Number.NaN;
}

/** Why a signed request is not accepted, or null when it is. Recomputes the signature from the request itself. */
export async function signatureFault(
  settings: StorageSettings,
  method: string,
  host: string,
  rawUrl: string,
  header: (name: string) => string | undefined,
  now: number,
): Promise<string | null> {
  const url = new URL(rawUrl, `http://${host}`);
  const q = url.searchParams;
  const signature = q.get('X-Amz-Signature');
  const date = q.get('X-Amz-Date');
  const expires = Number(q.get('X-Amz-Expires'));
  const signedHeaders = q.get('X-Amz-SignedHeaders');
  if (!signature || !date || !signedHeaders || !Number.isInteger(expires) || expires <= 0 || expires > 604_800) return 'The request is not signed.';
  const signedAt = signedAtOf(url);
  if (Number.isNaN(signedAt)) return 'The request date is malformed.';
  if (signedAt > now + CLOCK_SKEW_MS) return 'The request is dated in the future.';
  if (signedAt + expires * 1000 < now) return 'The signed request has expired.';
  const names = signedHeaders.split(';');
  if (method === 'PUT' && !(names.includes('content-type') && names.includes('content-length'))) return 'The type and size of the upload are not signed.';
  const headers: Record<string, string> = {};
  for (const name of names) {
    if (name === 'host') continue;
    const value = header(name);
    if (value === undefined) return `The signed header ${name} is missing.`;
    headers[name] = value;
  }
  q.delete('X-Amz-Signature');
  const expected = await querySigner(settings, method, url, headers, signedAt).signature();
  const a = Buffer.from(expected);
  const b = Buffer.from(signature);
  return a.length === b.length && timingSafeEqual(a, b) ? null : 'The signature does not match.';
}

function answer(res: ServerResponse, status: number, code: string, message = code): void {
  res.writeHead(status, { 'content-type': 'application/xml', 'cache-control': 'no-store' });
  // Markup characters are dropped from the message so that it cannot break the XML.
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message.replace(/[<>&]/g, '')}</Message></Error>`);
}

/** Reads exactly `length` bytes into `file`, or throws; the rest of a longer body is dropped. */
async function receive(req: IncomingMessage, path: string, length: number): Promise<Uint8Array> {
  const head = new Uint8Array(8);
  let size = 0;
  // `wx` fails if the file exists, so two uploads cannot write into the same one.
  const handle = await open(path, 'wx', 0o600);
  try {
    for await (const chunk of req) {
      const buf = chunk as Buffer;
      // The first 8 bytes may be spread over chunks: after one of 3 bytes, the next gives its
      // first 5, stored from index 3.
      if (size < head.length) head.set(buf.subarray(0, head.length - size), size);
      size += buf.length;
      // Reading goes on without writing, so the body is drained and the error below can report its
      // full size.
      if (size > length) continue;
      await handle.write(buf);
    }
  } finally {
    await handle.close();
  }
  if (size !== length) throw new Error(`the body has ${size} bytes, not the ${length} signed`);
  return head;
}

/** Removes one object of the local store, present or not. */
export async function removeLocalObject(settings: StorageSettings, dataDir: string, key: string): Promise<void> {
  await rm(join(dataDir, 'objects', settings.bucket, key), { force: true });
}

/**
 * The stand-in for the S3-compatible store: objects are files under the data directory, written and
 * removed only through requests signed with this run's key pair, and read by anyone at their address.
 */
export function localObjectStore(settings: StorageSettings, dataDir: string, now: () => number): Route {
  const root = join(dataDir, 'objects', settings.bucket);
  const prefix = `${LOCAL_STORE_PATH}/${settings.bucket}/`;
  return async (req, res, url) => {
    if (!url.pathname.startsWith(prefix)) return false;
    let key: string;
    try {
      key = decodeURIComponent(url.pathname.slice(prefix.length));
    } catch {
      key = '';
    }
    if (!isPhotoKey(key)) {
      req.resume();
      answer(res, 404, 'NoSuchKey');
      return true;
    }
    const file = join(root, key);
    if (req.method === 'GET' || req.method === 'HEAD') {
      // One open file answers the whole read, so a removal or replacement meanwhile cannot change
      // what this answer holds or make the read fail halfway.
      const fd = await open(file, 'r').catch(() => null);
      const info = await fd?.stat();
      if (!fd || !info?.isFile()) {
        await fd?.close();
        answer(res, 404, 'NoSuchKey');
        return true;
      }
      const head = new Uint8Array(8);
      try {
        await fd.read(head, 0, 8, 0);
      } catch (err) {
        await fd.close();
        throw err;
      }
      res.writeHead(200, {
        'content-type': sniffImageType(head) ?? 'application/octet-stream',
        'content-length': String(info.size),
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
        'access-control-allow-origin': '*',
      });
      if (req.method === 'HEAD') {
        await fd.close();
        res.end();
      } else {
        await pipeline(fd.createReadStream({ start: 0 }), res).catch(() => res.destroy());
      }
      return true;
    }
    if (req.method !== 'PUT' && req.method !== 'DELETE') {
      req.resume();
      answer(res, 405, 'MethodNotAllowed');
      return true;
    }
    const fault = await signatureFault(settings, req.method, req.headers.host ?? '', req.url ?? '/', (name) => {
      const value = req.headers[name];
      return Array.isArray(value) ? value.join(',') : value;
    }, now());
    if (fault) {
      req.resume();
      answer(res, 403, 'SignatureDoesNotMatch', fault);
      return true;
    }
    if (req.method === 'DELETE') {
      // A removal is signed for the object as it was then: once used, a replay finds either
      // nothing or a newer object, which it must not remove. The date has whole seconds.
      const info = await stat(file).catch(() => null);
      if (info && info.mtimeMs >= signedAtOf(new URL(req.url ?? '/', 'http://x')) + 1000) {
        answer(res, 412, 'PreconditionFailed', 'The object was written after this removal was signed.');
        return true;
      }
      await rm(file, { force: true });
      res.writeHead(204).end();
      return true;
    }
    const type = req.headers['content-type'];
    const length = Number(req.headers['content-length']);
    if (!isImageType(type) || !Number.isInteger(length) || length < 1 || length > settings.maxBytes) {
      req.resume();
      answer(res, 400, 'InvalidRequest', 'Only PNG and JPEG pictures within the size limit are stored.');
      return true;
    }
    // A guest key is written once: a second upload under it would replace someone else's avatar.
    if (anonymKeyTime(key) !== null && (await stat(file).catch(() => null))) {
      req.resume();
      answer(res, 409, 'KeyExists');
      return true;
    }
    await mkdir(dirname(file), { recursive: true, mode: 0o700 });
    const temp = `${file}.${randomBytes(6).toString('hex')}.part`;
    try {
      const head = await receive(req, temp, length);
      if (sniffImageType(head) !== type) throw new Error('the body is not the signed picture type');
      await rename(temp, file);
    } catch (err) {
      await rm(temp, { force: true });
      answer(res, 400, 'InvalidRequest', (err as Error).message);
      return true;
    }
    res.writeHead(200, { etag: '"local"' }).end();
    return true;
  };
}
