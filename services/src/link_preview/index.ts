import { TokenBuckets } from '../token_buckets.js';
import { socketAddress, type ClientAddress } from '../client_address.js';
import type { Route } from '../http_route.js';
import { fixturePages } from './fixture_pages.js';
import { isIP } from 'node:net';
import { networkDeps, type GuardedFetchDeps } from './guarded_fetch.js';
import { linkPreviewRoute } from './link_preview_route.js';

export interface LinkPreviewOptions {
  verifyIdToken: (token: string) => Promise<{ uid: string } | null>;
  appOrigins: readonly string[];
  settings: NodeJS.ProcessEnv;
  log: (line: string) => void;
  /** The address previews are counted by; the socket's when absent. */
  clientAddress?: ClientAddress;
}

const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/;

/**
 * LINK_PREVIEW_STATIC_HOSTS ("name=address,…") answers those names before DNS does, as a hosts
 * file would; the address is checked like any resolved one.
 */
export function staticHosts(text: string | undefined): Map<string, string> {
  const table = new Map<string, string>();
  for (const entry of (text ?? '').split(',')) {
    if (entry.trim() === '') continue;
    const [name, address] = entry.split('=').map((part) => part.trim().toLowerCase());
    if (!name || !HOST_NAME.test(name) || !address || isIP(address) === 0) throw new Error('LINK_PREVIEW_STATIC_HOSTS must list name=address pairs');
    table.set(name, address);
  }
  return table;
}

function withStaticHosts(resolve: GuardedFetchDeps['resolve'], table: Map<string, string>): GuardedFetchDeps['resolve'] {
  if (table.size === 0) return resolve;
  return async (host) => {
    const address = table.get(host.toLowerCase());
    return address === undefined ? resolve(host) : [{ address, family: isIP(address) }];
  };
}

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
    deps: { ...networkDeps, resolve: withStaticHosts(networkDeps.resolve, staticHosts(opts.settings.LINK_PREVIEW_STATIC_HOSTS)), fixture: fixtureHost ? { host: fixtureHost, pages: fixturePages } : undefined, log: opts.log },
    userBuckets: new TokenBuckets(30, 2000, now),
    addressBuckets: new TokenBuckets(120, 500, now),
    clientAddress: opts.clientAddress ?? socketAddress,
    appOrigins: opts.appOrigins,
    log: opts.log,
  });
}
