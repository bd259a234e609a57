import { BlockList, isIP } from 'node:net';
import { ipv6Groups, v4Of } from '../ip_address.js';

/** Address ranges a page fetched for a client may never be read from. */
const REFUSED_V4: ReadonlyArray<[string, number, string]> = [
  ['0.0.0.0', 8, 'unspecified'],
  ['10.0.0.0', 8, 'private'],
  ['100.64.0.0', 10, 'shared (CGNAT)'],
  ['127.0.0.0', 8, 'loopback'],
  ['169.254.0.0', 16, 'link-local'],
  ['172.16.0.0', 12, 'private'],
  ['192.0.0.0', 24, 'protocol assignments'],
  ['192.0.2.0', 24, 'documentation'],
  ['192.168.0.0', 16, 'private'],
  ['198.18.0.0', 15, 'benchmarking'],
  ['198.51.100.0', 24, 'documentation'],
  ['203.0.113.0', 24, 'documentation'],
  ['224.0.0.0', 4, 'multicast'],
  ['240.0.0.0', 4, 'reserved'],
];

const REFUSED_V6: ReadonlyArray<[string, number, string]> = [
  ['::', 128, 'unspecified'],
  ['::1', 128, 'loopback'],
  ['64:ff9b::', 96, 'translated IPv4'],
  ['100::', 64, 'discard'],
  ['2001:db8::', 32, 'documentation'],
  ['fc00::', 7, 'unique-local'],
  ['fe80::', 10, 'link-local'],
  ['fec0::', 10, 'site-local'],
  ['ff00::', 8, 'multicast'],
];

function listOf(ranges: ReadonlyArray<[string, number, string]>, family: 'ipv4' | 'ipv6'): Array<[BlockList, string]> {
  return ranges.map(([net, prefix, why]) => {
    const list = new BlockList();
    list.addSubnet(net, prefix, family);
    return [list, why];
  });
}

const V4 = listOf(REFUSED_V4, 'ipv4');
const V6 = listOf(REFUSED_V6, 'ipv6');

/**
 * How an IPv6 address reaches an IPv4 one: the IPv4 address it stands for when that decides where
 * a connection goes (mapped ::ffff:a.b.c.d, 6to4 2002:AABB:CCDD::), a reason to refuse it when
 * the IPv4 address inside cannot be judged (IPv4-compatible, SIIT, NAT64 prefixes, Teredo), or
 * null for an address that embeds none.
 */
function embeddedV4(g: number[]): { v4: string } | { refused: string } | null {
  const zeroTo = (n: number) => g.slice(0, n).every((x) => x === 0);
  if (zeroTo(5) && g[5] === 0xffff) return { v4: v4Of(g[6], g[7]) };
  if (zeroTo(4) && g[4] === 0xffff && g[5] === 0) return { refused: 'translated IPv4' };
  // ::/96 keeps :: and ::1, which the table names; the rest is the IPv4-compatible form.
  if (zeroTo(6) && (g[6] !== 0 || g[7] > 1)) return { refused: 'IPv4-compatible' };
  if (g[0] === 0x64 && g[1] === 0xff9b) return { refused: 'translated IPv4' };
  if (g[0] === 0x2002) return { v4: v4Of(g[1], g[2]) };
  if (g[0] === 0x2001 && g[1] === 0) return { refused: 'tunnelled IPv4 (Teredo)' };
  return null;
}

/** Why `address` (a literal IP) may not be fetched from, or null when it is a public address. */
export function refusedAddress(address: string): string | null {
  const family = isIP(address);
  if (family === 0) return 'not an address';
  if (family === 4) return V4.find(([list]) => list.check(address, 'ipv4'))?.[1] ?? null;
  const inner = embeddedV4(ipv6Groups(address));
  if (inner !== null) return 'refused' in inner ? inner.refused : refusedAddress(inner.v4);
  return V6.find(([list]) => list.check(address, 'ipv6'))?.[1] ?? null;
}

export interface CheckedLink {
  url: URL;
  /** The host name to resolve, or the literal address without brackets. */
  host: string;
  port: number;
}

export const MAX_LINK_LENGTH = 2048;

/** A link the fetcher may try, or the reason it may not: http(s) on the standard ports only. */
export function checkLink(link: string): CheckedLink | { refused: string } {
  if (link.length > MAX_LINK_LENGTH) return { refused: 'too long' };
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { refused: 'not a link' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { refused: 'scheme' };
  if (url.username !== '' || url.password !== '') return { refused: 'credentials' };
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  if (port !== 80 && port !== 443) return { refused: 'port' };
  const host = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
  if (host === '') return { refused: 'no host' };
  if (isIP(host) !== 0) {
    const why = refusedAddress(host);
    if (why !== null) return { refused: why };
  }
  return { url, host, port };
}
