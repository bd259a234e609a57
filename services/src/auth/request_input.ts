/*
 * Reads request bodies under one size limit and checks their fields, turning bad input into the
 * auth errors that callers answer with. A body is parsed first; the string helpers then take
 * single fields from the resulting JSON object.
 */
import type { IncomingMessage } from 'node:http';
import { BodyTooLargeError, JsonBodyError, readBody, readJsonObject as readJsonObjectOf } from '../http_route.js';
export { bearerToken } from '../http_route.js';
import { AuthError, badRequest } from './auth_errors.js';

const BODY_LIMIT = 16_384;

async function readLimited(req: IncomingMessage): Promise<string> {
  try {
    return await readBody(req, BODY_LIMIT);
  } catch (err) {
    // Only the size error is translated; any other read failure passes through unchanged.
    if (err instanceof BodyTooLargeError) throw new AuthError(413, 'auth/invalid-argument', 'The request body is too large.');
    throw err;
  }
}

/** The JSON object of a request; an empty body counts as an empty object. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  try {
    return await readJsonObjectOf(req, BODY_LIMIT, { emptyIsObject: true });
  } catch (err) {
    if (!(err instanceof JsonBodyError)) throw err;
    throw err.fault === 'too-large' ? new AuthError(413, 'auth/invalid-argument', err.message) : badRequest(err.message);
  }
}

export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const type = req.headers['content-type'] ?? '';
  // Checked before the body is read. A missing header counts as "" and is refused; parameters such
  // as "; charset=utf-8" are accepted.
  if (!/^application\/x-www-form-urlencoded(\s*;|$)/i.test(type)) throw badRequest('Send the form as application/x-www-form-urlencoded.');
  return new URLSearchParams(await readLimited(req));
}

export function requireString(body: Record<string, unknown>, key: string, maxLength: number): string {
  const value = body[key];
  // A missing key reads as undefined and fails here too.
  if (typeof value !== 'string' || value === '') throw badRequest(`"${key}" must be a non-empty string.`);
  if (value.length > maxLength) throw badRequest(`"${key}" is longer than ${maxLength} characters.`);
  return value;
}

/** A field that may be left out (no change) or null (cleared). */
export function optionalNullableString(body: Record<string, unknown>, key: string, maxLength: number): string | null | undefined {
  const value = body[key];
  // The two stay distinct so the caller can tell "leave as is" from "clear"; unlike requireString,
  // an empty string also passes.
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a string or null.`);
  if (value.length > maxLength) throw badRequest(`"${key}" is longer than ${maxLength} characters.`);
  return value;
}
