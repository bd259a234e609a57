import { sendJson, signedInJsonPost, type Route } from '../http_route.js';
import type { TokenBuckets } from '../token_buckets.js';
import type { ClientAddress } from '../client_address.js';
import { MAX_LINK_LENGTH } from './address_rules.js';
import { FetchRefused, guardedFetch, type GuardedFetchDeps } from './guarded_fetch.js';

export interface LinkPreviewRouteContext {
  verifyIdToken: (token: string) => Promise<{ uid: string } | null>;
  deps: GuardedFetchDeps;
  /** Pages fetched per signed-in user. */
  userBuckets: TokenBuckets;
  /** Pages fetched per client address, whoever is signed in. */
  addressBuckets: TokenBuckets;
  appOrigins: readonly string[];
  log: (line: string) => void;
  clientAddress: ClientAddress;
}

const PATH = '/link-preview/fetch';

/**
 * Fetches a page a comment links to, for the app to read its metadata: a browser may not read
 * another site's page. Only signed-in users may ask, at a bounded rate, and only through the guard.
 */
export function linkPreviewRoute(ctx: LinkPreviewRouteContext): Route {
  return async (req, res, url) => {
    if (url.pathname !== PATH) return false;
    const request = await signedInJsonPost(req, res, { appOrigins: ctx.appOrigins, verifyIdToken: ctx.verifyIdToken, limit: MAX_LINK_LENGTH + 256 });
    if (!request) return true;
    const { body, headers } = request;
    const link = body.url;
    if (typeof link !== 'string' || link.length > MAX_LINK_LENGTH) {
      sendJson(res, 400, { error: 'invalid-argument', message: '"url" must be a link.' }, headers);
      return true;
    }
    const wait = Math.max(ctx.userBuckets.take(request.uid), ctx.addressBuckets.take(ctx.clientAddress(req)));
    if (wait > 0) {
      sendJson(res, 429, { error: 'throttled' }, { ...headers, 'retry-after': String(Math.ceil(wait / 1000)) });
      return true;
    }
    try {
      const page = await guardedFetch(link, ctx.deps);
      sendJson(res, 200, page, headers);
    } catch (err) {
      if (err instanceof FetchRefused) {
        ctx.log(`link-preview: refused (${err.reason})`);
        sendJson(res, 403, { error: 'refused', message: err.reason }, headers);
      } else {
        sendJson(res, 502, { error: 'fetch-failed' }, headers);
      }
    }
    return true;
  };
}
