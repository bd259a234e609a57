import { lookup as dnsLookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage, type RequestOptions } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { checkLink, refusedAddress, type CheckedLink } from './address_rules.js';

export interface FetchedPage {
  status: number;
  contentType: string;
  body: string;
  /** The address the body came from, after redirects. */
  url: string;
}

export interface FetchLimits {
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
}

export const DEFAULT_FETCH_LIMITS: FetchLimits = { maxBytes: 512 * 1024, timeoutMs: 4000, maxRedirects: 3 };

export class FetchRefused extends Error {
  constructor(readonly reason: string) {
    super(`refused: ${reason}`);
  }
}

export interface ResolvedAddress {
  address: string;
  family: number;
}

/** An answer served in-process: the test pages of a fixture origin. */
export type InProcessPages = (url: URL) => { status: number; headers: Record<string, string>; body: string } | undefined;

export interface GuardedFetchDeps {
  resolve: (host: string) => Promise<ResolvedAddress[]>;
  /** Opens the request to an address already checked; only this function touches the network. */
  open: (checked: CheckedLink, pinned: ResolvedAddress, options: RequestOptions) => ReturnType<typeof httpRequest>;
  /** A host name answered by `pages` instead of the network (test and sandbox mode only). */
  fixture?: { host: string; pages: InProcessPages };
  log?: (line: string) => void;
}

export const networkDeps: Pick<GuardedFetchDeps, 'resolve' | 'open'> = {
  resolve: (host) => dnsLookup(host, { all: true, verbatim: true }),
  open: (checked, pinned, options) => {
    // The connection goes to the address that was checked: the name is not looked up again.
    const lookup: LookupFunction = (_hostname, opts, callback) => {
      if (opts.all) callback(null, [{ address: pinned.address, family: pinned.family }]);
      else callback(null, pinned.address, pinned.family);
    };
    const send = checked.url.protocol === 'https:' ? httpsRequest : httpRequest;
    return send(checked.url, { ...options, lookup });
  },
};

/** The one address to connect to: every address the name has must be public, or none is used. */
async function pinnedAddress(checked: CheckedLink, deps: GuardedFetchDeps): Promise<ResolvedAddress> {
  if (isIP(checked.host) !== 0) return { address: checked.host, family: isIP(checked.host) };
  let addresses: ResolvedAddress[];
  try {
    addresses = await deps.resolve(checked.host);
  } catch {
    throw new FetchRefused('name not found');
  }
  if (addresses.length === 0) throw new FetchRefused('name not found');
  for (const { address } of addresses) {
    const why = refusedAddress(address);
    if (why !== null) throw new FetchRefused(`name resolves to a ${why} address`);
  }
  return addresses[0];
}

function readLimited(res: IncomingMessage, maxBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    res.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        // A page past the cap is cut, not refused: the metadata sits in its head.
        chunks.push(chunk.subarray(0, chunk.length - (size - maxBytes)));
        res.destroy();
        resolve(Buffer.concat(chunks).toString('utf8'));
        return;
      }
      chunks.push(chunk);
    });
    res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    res.on('error', reject);
  });
}

function getOnce(checked: CheckedLink, pinned: ResolvedAddress, deps: GuardedFetchDeps, limits: FetchLimits, signal: AbortSignal): Promise<{ res: IncomingMessage; body: string }> {
  return new Promise((resolve, reject) => {
    const req = deps.open(checked, pinned, {
      method: 'GET',
      signal,
      headers: { accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.5', 'user-agent': 'VantrelLinkPreview/1.0' },
    });
    req.on('response', (res) => {
      if (res.statusCode !== undefined && res.statusCode >= 300 && res.statusCode < 400) {
        res.resume();
        resolve({ res, body: '' });
        return;
      }
      readLimited(res, limits.maxBytes).then((body) => resolve({ res, body }), reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * GETs a page for a client without letting the client reach what only this server can reach:
 * the link and every redirect are checked, names are resolved here and the connection goes to
 * the checked address, and the size, time and redirect count are bounded.
 */
export async function guardedFetch(link: string, deps: GuardedFetchDeps, limits: FetchLimits = DEFAULT_FETCH_LIMITS): Promise<FetchedPage> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let current = link;
  for (let hop = 0; hop <= limits.maxRedirects; hop++) {
    const checked = checkLink(current);
    if ('refused' in checked) throw new FetchRefused(checked.refused);
    let status: number;
    let headers: Record<string, string | string[] | undefined>;
    let body: string;
    if (deps.fixture && checked.host === deps.fixture.host) {
      const page = deps.fixture.pages(checked.url) ?? { status: 404, headers: { 'content-type': 'text/html' }, body: '<title>Not found</title>' };
      ({ status, headers } = page);
      body = page.body.slice(0, limits.maxBytes);
    } else {
      const pinned = await pinnedAddress(checked, deps);
      deps.log?.(`link-preview: fetching ${checked.url.origin}`);
      const got = await getOnce(checked, pinned, deps, limits, signal);
      status = got.res.statusCode ?? 0;
      headers = got.res.headers;
      body = got.body;
    }
    const location = headers.location;
    if (status >= 300 && status < 400 && typeof location === 'string') {
      current = new URL(location, checked.url).href;
      continue;
    }
    const type = headers['content-type'];
    return { status, contentType: typeof type === 'string' ? type : '', body, url: checked.url.href };
  }
  throw new FetchRefused('too many redirects');
}
