/*
 * Checks how a request is reduced to the address that limits count by: first the key made from one
 * address, then the choice between the socket and X-Forwarded-For, and last the parsing of the
 * proxy setting that this choice depends on.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { addressKey, clientAddressOf, trustedProxies } from './client_address.js';

const request = (remoteAddress: string, forwarded?: string): IncomingMessage =>
  ({ socket: { remoteAddress }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as unknown as IncomingMessage;

describe('the address limits key on', () => {
  // In the two rows starting `1::2`, the `::` stands for a single zero group, so the network is
  // 1:0:2:3, whether the last 32 bits are dotted or hex.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:7f00:1', '127.0.0.1'],
    ['1::2:3:4:5:1.2.3.4', '1:0:2:3::/64'],
    ['1::2:3:4:5:102:304', '1:0:2:3::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  // `::1` is stored with all eight groups written out, which lets the last row's longhand socket
  // match it.
  const proxies = trustedProxies('127.0.0.1, 10.0.0.2, ::1');
  it.each<[string, string, string | undefined, string]>([
    ['the socket, when no proxy is trusted', '198.51.100.1', '203.0.113.9', '198.51.100.1'],
    ['the forwarded client behind a trusted proxy', '127.0.0.1', '203.0.113.9', '203.0.113.9'],
    ['the nearest untrusted hop behind two trusted proxies', '::ffff:127.0.0.1', '6.6.6.6, 203.0.113.9, 10.0.0.2', '203.0.113.9'],
    ['the proxy itself when it forwards nothing', '127.0.0.1', undefined, '127.0.0.1'],
    ['the proxy itself when the hop is not an address', '127.0.0.1', 'unknown', '127.0.0.1'],
    ['the forwarded client behind a proxy written another way', '0:0:0:0:0:0:0:1', '203.0.113.9', '203.0.113.9'],
  ])('takes %s', (_name, socket, forwarded, expected) => {
    // The row's name selects the proxy set, so a renamed first row would no longer run with an
    // empty one.
    const addressOf = clientAddressOf(_name.startsWith('the socket') ? new Set() : proxies);
    expect(addressOf(request(socket, forwarded))).toBe(expected);
  });

  it('refuses a TRUST_PROXY entry that is not an address', () => {
    expect(() => trustedProxies('127.0.0.1,proxy.example')).toThrow(/TRUST_PROXY/);
  });
});
