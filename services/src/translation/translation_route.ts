import { sendJson, signedInJsonPost, type Route } from '../http_route.js';
import type { TokenBuckets } from '../token_buckets.js';
import type { ClientAddress } from '../client_address.js';
import { isLanguage, translateV2, type TranslatorSettings } from './translate_v2.js';

export interface CommentStore {
  read(path: string): unknown;
  write(path: string, value: string): Promise<void>;
}

export interface TranslationRouteContext {
  verifyIdToken: (token: string) => Promise<{ uid: string } | null>;
  store: CommentStore;
  translator: TranslatorSettings;
  userBuckets: TokenBuckets;
  /** Translations per client address, whoever is signed in: new guests do not each get a fresh allowance. */
  addressBuckets: TokenBuckets;
  clientAddress: ClientAddress;
  appOrigins: readonly string[];
  log: (line: string) => void;
}

const PATH = '/translate/comment';
const PLAIN = /^[A-Za-z0-9_-]{1,128}$/;

/** `comments/<thread>[/<parent>]/<key>` from a request, or undefined when a part is not a plain key. */
function recordPath(body: Record<string, unknown>): string | undefined {
  const { thread, parent, key } = body;
  if (typeof thread !== 'string' || !PLAIN.test(thread) || typeof key !== 'string' || !PLAIN.test(key)) return undefined;
  if (parent === undefined) return thread.endsWith('-replies') ? undefined : `comments/${thread}/${key}`;
  if (typeof parent !== 'string' || !PLAIN.test(parent) || !thread.endsWith('-replies')) return undefined;
  return `comments/${thread}/${parent}/${key}`;
}

function commentText(record: unknown): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const text = (record as Record<string, unknown>).comment;
  return typeof text === 'string' ? text : undefined;
}

/**
 * Translates a stored comment and keeps the result on its record as comment_<lang>, so every
 * device reads it from there. The text is the record's own, never the caller's, and the key of
 * the translation service never leaves this server.
 */
export function translationRoute(ctx: TranslationRouteContext): Route {
  return async (req, res, url) => {
    if (url.pathname !== PATH) return false;
    const request = await signedInJsonPost(req, res, { appOrigins: ctx.appOrigins, verifyIdToken: ctx.verifyIdToken, limit: 1024 });
    if (!request) return true;
    const { body, headers } = request;
    const path = recordPath(body);
    const target = body.target;
    if (path === undefined || !isLanguage(target)) {
      sendJson(res, 400, { error: 'invalid-argument', message: 'Name a comment and one of the app languages.' }, headers);
      return true;
    }
    const record = ctx.store.read(path);
    const text = commentText(record);
    if (text === undefined) {
      sendJson(res, 404, { error: 'not-found' }, headers);
      return true;
    }
    const stored = (record as Record<string, unknown>)[`comment_${target}`];
    if (typeof stored === 'string' && stored.trim() !== '') {
      sendJson(res, 200, { translatedText: stored }, headers);
      return true;
    }
    const wait = ctx.userBuckets.take(request.uid) || ctx.addressBuckets.take(ctx.clientAddress(req));
    if (wait > 0) {
      sendJson(res, 429, { error: 'throttled' }, { ...headers, 'retry-after': String(Math.ceil(wait / 1000)) });
      return true;
    }
    ctx.log(`translation: requested ${target}`);
    const result = await translateV2(text, target, ctx.translator);
    if (result === undefined || result.trim() === '') {
      sendJson(res, 502, { error: 'translation-failed' }, headers);
      return true;
    }
    // A comment deleted while the service answered is not brought back as a bare translation.
    if (commentText(ctx.store.read(path)) === text) await ctx.store.write(`${path}/comment_${target}`, result);
    sendJson(res, 200, { translatedText: result }, headers);
    return true;
  };
}
