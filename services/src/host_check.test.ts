/*
 * Runs the header checks on bare header objects, with no server. The set from `allowedHosts` feeds
 * both the Host check and the upgrade check, while the same-origin check compares Origin with the
 * request's own Host header and needs no set.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { allowedHosts, hasAllowedHost, hasAllowedOrigin, hostName, isSameOrigin } from './host_check.js';

const request = (headers: Record<string, string>): IncomingMessage => ({ headers }) as unknown as IncomingMessage;

describe('host check', () => {
  it.each([
    ['127.0.0.1:8790', true],
    ['localhost', true],
    ['LOCALHOST:80', true],
    ['[::1]:8790', true],
    ['radio.lan:8790', true],
    ['evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['localhost@evil.example', false],
    ['', false],
  ])('Host %j allowed: %s', (host, allowed) => {
    // The setting is untidy on purpose: the spaces are trimmed, and the empty entry after the
    // comma must not become a name.
    const hosts = allowedHosts('127.0.0.1', ' radio.lan ,');
    // The empty case sends no Host header at all, which is refused because `hostName` gives null.
    expect(hasAllowedHost(request(host === '' ? {} : { host }), hosts)).toBe(allowed);
  });

  it('adds a single listening address but not a wildcard one', () => {
    expect(allowedHosts('192.168.1.5', undefined).has('192.168.1.5')).toBe(true);
    expect(allowedHosts('0.0.0.0', undefined).has('0.0.0.0')).toBe(false);
    expect(hostName('[::1]')).toBe('::1');
  });

  it.each([
    [{ host: 'localhost:1' }, true],
    [{ host: 'localhost:1', origin: 'http://localhost:1', 'sec-fetch-site': 'same-origin' }, true],
    [{ host: 'localhost:1', origin: 'http://evil.example' }, false],
    [{ host: 'localhost:1', 'sec-fetch-site': 'cross-site' }, false],
    [{ host: 'localhost:1', origin: 'null' }, false],
  ])('same origin for %j: %s', (headers, same) => {
    // An opaque origin arrives as the text "null", so it counts as a present origin that differs
    // from the host.
    expect(isSameOrigin(request(headers))).toBe(same);
  });

  it.each<[string, string | undefined, boolean]>([
    ['no origin (a native client)', undefined, true],
    ['this server', 'http://127.0.0.1:8790', true],
    ['this server under another of its names', 'http://localhost:8790', true],
    ['the LAN name it answers to', 'http://radio.lan:8790', true],
    ['an app origin of the settings', 'capacitor://localhost', true],
    ['another site', 'https://evil.example', false],
    ['another port of this machine', 'http://localhost:3000', false],
    ['a name made to look like it', 'http://127.0.0.1.evil.example:8790', false],
    ['an opaque origin', 'null', false],
  ])('upgrades from %s allowed: %s', (_name, origin, allowed) => {
    const hosts = allowedHosts('127.0.0.1', 'radio.lan');
    const headers: Record<string, string> = { host: '127.0.0.1:8790', ...(origin === undefined ? {} : { origin }) };
    expect(hasAllowedOrigin(request(headers), hosts, ['capacitor://localhost'])).toBe(allowed);
  });
});
