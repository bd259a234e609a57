import type { IncomingMessage } from 'node:http';

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1'];
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::']);

/**
 * The host names requests may be addressed to: loopback, the address the server listens on when
 * it is a single one, and the comma-separated `ALLOWED_HOSTS` setting. Checking them keeps a page
 * of another site, whose own name was re-pointed at this machine, from driving the server.
 */
export function allowedHosts(listenHost: string, setting: string | undefined): ReadonlySet<string> {
  const hosts = new Set(LOOPBACK_HOSTS);
  if (!WILDCARD_HOSTS.has(listenHost)) hosts.add(listenHost.toLowerCase());
  for (const name of (setting ?? '').split(',')) {
    const trimmed = name.trim().toLowerCase();
    if (trimmed !== '') hosts.add(trimmed);
  }
  return hosts;
}

/** The host name of a Host header without its port; IPv6 literals lose their brackets. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(header.trim());
  const name = match?.[1] ?? match?.[2];
  return name ? name.toLowerCase() : null;
}

export function hasAllowedHost(req: IncomingMessage, hosts: ReadonlySet<string>): boolean {
  const name = hostName(req.headers.host);
  return name !== null && hosts.has(name);
}

/**
 * Whether a request that changes state comes from a page of this server itself (or from no page
 * at all, as a script or test does). Browsers name the page's origin on every such request.
 */
export function isSameOrigin(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const host = req.headers.host;
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
}

/**
 * Whether a WebSocket upgrade may go on: browsers name the page's origin on every upgrade, and a
 * socket does not answer to CORS, so a page of another site could otherwise speak for its visitor.
 * Allowed: no origin (a native client or script), this server itself under any name it answers
 * to on the same port, and the app's other origins (`AUTH_APP_ORIGINS`: a dev server, Capacitor).
 */
export function hasAllowedOrigin(req: IncomingMessage, hosts: ReadonlySet<string>, appOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (appOrigins.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const port = /:(\d{1,5})$/.exec(req.headers.host ?? '')?.[1] ?? '';
  const name = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return hosts.has(name) && url.port === (port === (url.protocol === 'https:' ? '443' : '80') ? '' : port);
}
