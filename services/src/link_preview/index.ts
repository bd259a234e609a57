import { TokenBuckets } from '../token_buckets.js';
import type { Route } from '../http_route.js';
import { fixturePages } from './fixture_pages.js';
import { networkDeps } from './guarded_fetch.js';
import { linkPreviewRoute } from './link_preview_route.js';

export interface LinkPreviewOptions {
  verifyIdToken: (token: string) => Promise<{ uid: string } | null>;
  appOrigins: readonly string[];
  settings: NodeJS.ProcessEnv;
  log: (line: string) => void;
}

const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/;

/**
 * The page fetcher for link previews. LINK_PREVIEW_FIXTURE_HOST names a host whose test pages
 * are served in-process; it opens nothing else, and every other host still goes through the guard.
 */
export function linkPreviewService(opts: LinkPreviewOptions): Route {
  const fixtureHost = (opts.settings.LINK_PREVIEW_FIXTURE_HOST ?? '').trim().toLowerCase();
  if (fixtureHost !== '' && !HOST_NAME.test(fixtureHost)) throw new Error('LINK_PREVIEW_FIXTURE_HOST must be a host name');
  const now = () => Date.now();
  return linkPreviewRoute({
    verifyIdToken: opts.verifyIdToken,
    deps: { ...networkDeps, fixture: fixtureHost ? { host: fixtureHost, pages: fixturePages } : undefined, log: opts.log },
    userBuckets: new TokenBuckets(30, 2000, now),
    addressBuckets: new TokenBuckets(120, 500, now),
    appOrigins: opts.appOrigins,
    log: opts.log,
  });
}
