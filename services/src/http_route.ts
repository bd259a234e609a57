import type { IncomingMessage, ServerResponse } from 'node:http';

/** One mounted handler: returns true when it answered the request. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

/**
 * Reads a request body up to `limit` bytes; larger bodies are refused rather than buffered. The
 * rest of a refused body is still read and dropped: leaving it unread would cost the client its
 * keep-alive connection, and the answer with it.
 */
export async function readBody(req: IncomingMessage, limit = 1_000_000): Promise<string> {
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
