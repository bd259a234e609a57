import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { ipv6Groups, v4Of } from './ip_address.js';

/** The address every per-address limit keys on, for one request. */
export type ClientAddress = (req: IncomingMessage) => string;

/** The IPv4 address an IPv4-mapped IPv6 address (::ffff:a.b.c.d, in either notation) stands for. */
function mappedV4(groups: readonly number[]): string | undefined {
  return groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff ? v4Of(groups[6], groups[7]) : undefined;
}

/**
 * An address as limits count it: an IPv4 address mapped into IPv6 is the IPv4 address, and an
 * IPv6 address stands for its /64 network, as one subscriber is handed a whole /64.
 */
export function addressKey(address: string): string {
  if (isIP(address) !== 6) return address;
  const groups = ipv6Groups(address);
  return mappedV4(groups) ?? `${groups.slice(0, 4).map((g) => g.toString(16)).join(':')}::/64`;
}

/** The proxies of the `TRUST_PROXY` setting: comma-separated addresses. */
export function trustedProxies(setting: string | undefined): ReadonlySet<string> {
  const proxies = new Set<string>();
  for (const entry of (setting ?? '').split(',')) {
    const address = entry.trim();
    if (address === '') continue;
    if (isIP(address) === 0) throw new Error(`TRUST_PROXY holds something that is not an IP address: ${address}`);
    proxies.add(exactAddress(address));
  }
  return proxies;
}

/** One spelling of each address, so that a proxy's address matches however it is written. */
function exactAddress(address: string): string {
  if (isIP(address) !== 6) return address.toLowerCase();
  const groups = ipv6Groups(address);
  return mappedV4(groups) ?? groups.map((g) => g.toString(16)).join(':');
}

/**
 * The client's address: the socket's, unless the socket is a trusted proxy, whose X-Forwarded-For
 * then names it, read from the right past every trusted proxy (what the client itself put there
 * stands to the left and is never taken).
 */
export function clientAddressOf(proxies: ReadonlySet<string>): ClientAddress {
  return (req) => {
    const socket = exactAddress(req.socket.remoteAddress ?? 'unknown');
    if (!proxies.has(socket)) return addressKey(socket);
    const header = req.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((hop) => exactAddress(hop.trim()));
    for (let i = hops.length - 1; i >= 0; i--) {
      if (isIP(hops[i]) === 0) break;
      if (!proxies.has(hops[i])) return addressKey(hops[i]);
    }
    return addressKey(socket);
  };
}

/** Without trusted proxies: the socket's address. */
export const socketAddress: ClientAddress = clientAddressOf(new Set());
