import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBody } from './answer_encoding.js';

/** One mounted handler: returns true when it answered the request. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;

/** Requests refused by the length they declared, whose bodies are never read. */
const refusedUnread = new WeakSet<IncomingMessage>();

/**
 * The header every answer to a request refused by its declared length carries: the unread body
 * stays on the connection, so the connection ends with the answer instead of reading it.
 */
export function closingHeaders(req: IncomingMessage | undefined): Record<string, string> {
  return req && refusedUnread.has(req) ? { connection: 'close' } : {};
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendBody(res, status, { 'content-type': 'application/json; charset=utf-8', ...headers, ...closingHeaders(res.req) }, JSON.stringify(body) ?? '');
}

/** Bytes of a refused body still read and dropped so that its connection can serve the next request. */
const MAX_DRAINED_BYTES = 1024 * 1024;

/**
 * Reads a request body up to `limit` bytes; larger bodies are refused rather than buffered. A body
 * declared over the limit is refused by its length: beyond `MAX_DRAINED_BYTES` none of it is
 * read and its connection closes with the answer. Below that, and for a body that only turns out
 * too large, the rest is read and dropped: leaving it unread would cost the client its keep-alive
 * connection, and the answer with it.
 */
export async function readBody(req: IncomingMessage, limit = 1_000_000): Promise<string> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) {
    if (declared > MAX_DRAINED_BYTES) refusedUnread.add(req);
    else for await (const _ of req);
    throw new BodyTooLargeError(limit);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size <= limit) chunks.push(buf);
  }
  if (size > limit) throw new BodyTooLargeError(limit);
  return Buffer.concat(chunks).toString('utf8');
}

export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`request body over ${limit} bytes`);
  }
}

/** Answers a CORS preflight for POST endpoints: allowed when `cors` names the origin, else 403. */
export function answerPreflight(res: ServerResponse, cors: Record<string, string>): void {
  res.writeHead(cors['access-control-allow-origin'] ? 204 : 403, {
    ...cors,
    'access-control-allow-methods': 'POST',
    'access-control-allow-headers': 'authorization, content-type',
    'access-control-max-age': '600',
  });
  res.end();
}

/** The ID token of an `Authorization: Bearer <token>` header, if any. */
export function bearerToken(req: IncomingMessage): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return match ? match[1] : null;
}

export type JsonBodyFault = 'content-type' | 'too-large' | 'not-json' | 'not-object';

/** Why a request body is not the JSON object an endpoint expects. */
export class JsonBodyError extends Error {
  constructor(
    readonly fault: JsonBodyFault,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The JSON object of a request, up to `limit` bytes. Requiring the JSON content type also means a
 * page of another site cannot post it without the browser asking first.
 */
export async function readJsonObject(req: IncomingMessage, limit: number, opts: { emptyIsObject?: boolean } = {}): Promise<Record<string, unknown>> {
  if (!/^application\/json(\s*;|$)/i.test(req.headers['content-type'] ?? '')) {
    throw new JsonBodyError('content-type', 'Send the request as application/json.');
  }
  let text: string;
  try {
    text = await readBody(req, limit);
  } catch (err) {
    if (err instanceof BodyTooLargeError) throw new JsonBodyError('too-large', 'The request body is too large.');
    throw err;
  }
  let value: unknown;
  try {
    value = text === '' && opts.emptyIsObject ? {} : JSON.parse(text);
  } catch {
    throw new JsonBodyError('not-json', 'The request body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonBodyError('not-object', 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

/** A signed-in caller's JSON request, once `signedInJsonPost` has checked it. */
export interface SignedInPost {
  uid: string;
  body: Record<string, unknown>;
  /** The headers every answer carries: CORS for the app's origins, no caching. */
  headers: Record<string, string>;
}

export interface SignedInPostOptions {
  appOrigins: readonly string[];
  verifyIdToken: (token: string) => Promise<{ uid: string } | null>;
  /** Bytes of the body. */
  limit: number;
}

/**
 * The front of a POST route that takes a JSON object from a signed-in caller: answers the
 * preflight, other methods (405), a missing or refused ID token (401) and a body that is not a
 * JSON object within the limit (400, 413). Null once it has answered; else what the route needs.
 */
export async function signedInJsonPost(req: IncomingMessage, res: ServerResponse, opts: SignedInPostOptions): Promise<SignedInPost | null> {
  const origin = req.headers.origin;
  const cors: Record<string, string> = origin && opts.appOrigins.includes(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
  if (req.method === 'OPTIONS') {
    answerPreflight(res, cors);
    return null;
  }
  const headers = { ...cors, 'cache-control': 'no-store' };
  if (req.method !== 'POST') {
    req.resume();
    sendJson(res, 405, { error: 'method-not-allowed' }, { ...headers, allow: 'POST' });
    return null;
  }
  const token = bearerToken(req);
  const caller = token ? await opts.verifyIdToken(token) : null;
  if (!caller) {
    req.resume();
    sendJson(res, 401, { error: 'unauthenticated' }, headers);
    return null;
  }
  try {
    return { uid: caller.uid, body: await readJsonObject(req, opts.limit), headers };
  } catch (err) {
    if (!(err instanceof JsonBodyError)) throw err;
    sendJson(res, err.fault === 'too-large' ? 413 : 400, { error: 'invalid-argument', message: err.message }, headers);
    return null;
  }
}
