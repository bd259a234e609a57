/*
 * Tables of inputs and expected results for splitting text into plain and address pieces, turning
 * the first address into a link that may be opened, and accepting only http(s) links. The values
 * of a row reach the test callback in order, its title first.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, Linkify } from './linkify';

/**
 * Builders for expected pieces; joined in order, the pieces of a row give back its input exactly,
 * spaces included.
 */
const L = (text: string) => ({ text, isLink: true });
const P = (text: string) => ({ text, isLink: false });

describe('Linkify.parseLink', () => {
  it.each([
    ['empty text gives no pieces', '', []],
    ['a text without addresses is one plain piece', 'great song', [P('great song')]],
    ['an address followed by a comma keeps the comma plain', 'see example.com, now', [P('see '), L('example.com'), P(', now')]],
    ['a trailing full stop is not part of the address', 'go to www.radio.fm.', [P('go to '), L('www.radio.fm'), P('.')]],
    ['a trailing colon is not part of the address', 'at radio.fm: yes', [P('at '), L('radio.fm'), P(': yes')]],
    ['a capitalised address with a scheme is one piece', 'HTTPS://RADIO.FM/LIVE', [L('HTTPS://RADIO.FM/LIVE')]],
    ['a decimal number is plain', 'it is 3.14 today', [P('it is 3.14 today')]],
    ['an abbreviation is plain', 'songs e.g this one', [P('songs e.g this one')]],
    ['a numeric host with a scheme is an address', 'http://10.0.0.1/x', [L('http://10.0.0.1/x')]],
    ['a mail address without a dot before the at sign splits', 'me@mail.com', [P('me@'), L('mail.com')]],
    ['path and query stay in the address', 'radio.fm/a?b=1&c=2#top', [L('radio.fm/a?b=1&c=2#top')]],
  ])('%s', (_name, text, pieces) => {
    expect(Linkify.parseLink(text)).toEqual(pieces);
  });
});

describe('Linkify.parseRealLink', () => {
  // Mail addresses are removed before the search, so a text holding nothing else becomes empty and
  // gives undefined. In the `httpbin` row no `://` follows `http`, so no scheme is matched and
  // https is put in front.
  it.each([
    ['no text', undefined, undefined],
    ['an address without a scheme gets https', 'listen at radio.fm/live now', 'https://radio.fm/live'],
    ['an http address is kept as it is', 'http://radio.fm', 'http://radio.fm'],
    ['a capitalised scheme is kept', 'HTTPS://RADIO.FM', 'HTTPS://RADIO.FM'],
    ['an ftp address is never opened', 'ftp://files.example.com/a', undefined],
    ['a mail address alone gives nothing', 'first.last@mail.com', undefined],
    ['a decimal number gives nothing', '3.14', undefined],
    ['a frequency gives nothing', 'Lovely station 105.5 tonight', undefined],
    ['a host beginning with "http" still gets https', 'httpbin.org is fun', 'https://httpbin.org'],
    ['the first address wins', 'a.com and b.org', 'https://a.com'],
  ])('%s', (_name, text, link) => {
    // The matched text itself is returned, not a normalised URL, so capitals stay and a bare host
    // gains no trailing slash.
    expect(Linkify.parseRealLink(text)).toBe(link);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://radio.fm', true],
    ['http://radio.fm/a', true],
    ['javascript:alert(1)', false],
    ['ftp://radio.fm', false],
    ['radio.fm', false],
    ['data:text/html,hi', false],
  ])('%s → %s', (link, ok) => {
    // A bare host fails because `new URL` throws without a scheme; the `javascript:` row parses
    // but fails on its protocol.
    expect(isWebAddress(link)).toBe(ok);
  });
});
