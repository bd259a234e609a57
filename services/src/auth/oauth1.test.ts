/*
 * Pins the signing helpers to fixed results; the header text is predictable only because the test
 * passes in the timestamp and the nonce.
 */
import { describe, expect, it } from 'vitest';
import { authorizationHeader, oauthSignature, percentEncode } from './oauth1.js';

describe('OAuth 1.0a signing', () => {
  it('signs the example request of the Twitter documentation', () => {
    const signature = oauthSignature(
      'POST',
      'https://api.twitter.com/1.1/statuses/update.json',
      [
        ['status', 'Hello Ladies + Gentlemen, a signed OAuth request!'],
        ['include_entities', 'true'],
        ['oauth_consumer_key', 'xvz1evFS4wEEPTGEFPHBog'],
        ['oauth_nonce', 'kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg'],
        ['oauth_signature_method', 'HMAC-SHA1'],
        ['oauth_timestamp', '1318622958'],
        ['oauth_token', '370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb'],
        ['oauth_version', '1.0'],
      ],
      'kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw',
      'LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE',
    );
    // The parameters above are neither encoded nor in order: oauthSignature encodes, then sorts
    // them, so "include_entities" is signed first and "status" last.
    expect(signature).toBe('hCtSmYh+iHYCEqBWrE7C7hYmtUk=');
  });

  it('encodes the characters encodeURIComponent leaves', () => {
    // encodeURIComponent alone would return this text unchanged. The hex digits must be upper
    // case, since the signature is computed over the encoded text.
    expect(percentEncode("a!b*c'(d)")).toBe('a%21b%2Ac%27%28d%29');
  });

  it('puts the step parameters and the signature in the header', () => {
    const header = authorizationHeader('POST', 'https://x.test/oauth/request_token', [], { consumerKey: 'ck', consumerSecret: 'cs' }, { oauth_callback: 'http://a.test/cb' }, 1, 'n');
    // These credentials have no token, so no oauth_token appears.
    expect(header).toMatch(/^OAuth oauth_consumer_key="ck", oauth_nonce="n", .*oauth_callback="http%3A%2F%2Fa.test%2Fcb", oauth_signature="[^"]+"$/);
  });
});
