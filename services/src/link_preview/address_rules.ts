import { BlockList, isIP } from 'node:net';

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

/** The IPv4 address an IPv6 address carries as IPv4-mapped (::ffff:a.b.c.d or its hex form), if any. */
function mappedV4(address: string): string | undefined {
  const lower = address.toLowerCase();
  const dotted = /^(?:0{0,4}:){0,5}:?ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(lower);
  if (dotted && isIP(dotted[1]) === 4) return dotted[1];
  const hex = /^(?:0{0,4}:){0,5}:?ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(lower);
  if (!hex) return undefined;
  const hi = parseInt(hex[1], 16);
  const lo = parseInt(hex[2], 16);
  return [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.');
}

/** Why `address` (a literal IP) may not be fetched from, or null when it is a public address. */
export function refusedAddress(address: string): string | null {
  const family = isIP(address);
  if (family === 0) return 'not an address';
  if (family === 4) return V4.find(([list]) => list.check(address, 'ipv4'))?.[1] ?? null;
  const inner = mappedV4(address);
  if (inner !== undefined) return refusedAddress(inner) ?? null;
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
