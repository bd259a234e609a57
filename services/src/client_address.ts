import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** The address every per-address limit keys on, for one request. */
export type ClientAddress = (req: IncomingMessage) => string;

/**
 * An address as limits count it: an IPv4 address mapped into IPv6 is the IPv4 address, and an
 * IPv6 address stands for its /64 network, as one subscriber is handed a whole /64.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (isIP(address) !== 6) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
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

const exactAddress = (address: string): string => address.toLowerCase().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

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
