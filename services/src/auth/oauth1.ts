import { createHmac, randomBytes } from 'node:crypto';

/** RFC 3986 percent-encoding, as OAuth 1.0a asks (stricter than encodeURIComponent). */
export const percentEncode = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The HMAC-SHA1 signature of a request over its method, base address and every parameter. */
export function oauthSignature(method: string, url: string, params: ReadonlyArray<readonly [string, string]>, consumerSecret: string, tokenSecret = ''): string {
  const normalized = params
    .map(([k, v]) => [percentEncode(k), percentEncode(v)] as const)
    .sort(([k1, v1], [k2, v2]) => (k1 < k2 ? -1 : k1 > k2 ? 1 : v1 < v2 ? -1 : v1 > v2 ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const base = [method.toUpperCase(), percentEncode(url), percentEncode(normalized)].join('&');
  return createHmac('sha1', `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`).update(base).digest('base64');
}

export interface OAuthCredentials {
  consumerKey: string;
  consumerSecret: string;
  token?: string;
  tokenSecret?: string;
}

/** The Authorization header of a signed request; `extra` are the oauth_ parameters of this step (callback, verifier). */
export function authorizationHeader(
  method: string,
  url: string,
  query: ReadonlyArray<readonly [string, string]>,
  creds: OAuthCredentials,
  extra: Record<string, string> = {},
  nowS = Math.floor(Date.now() / 1000),
  nonce = randomBytes(16).toString('hex'),
): string {
  const oauth: Array<[string, string]> = [
    ['oauth_consumer_key', creds.consumerKey],
    ['oauth_nonce', nonce],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', String(nowS)],
    ['oauth_version', '1.0'],
    ...(creds.token ? [['oauth_token', creds.token] as [string, string]] : []),
    ...Object.entries(extra),
  ];
  const signature = oauthSignature(method, url, [...oauth, ...query], creds.consumerSecret, creds.tokenSecret);
  return 'OAuth ' + [...oauth, ['oauth_signature', signature]].map(([k, v]) => `${percentEncode(k)}="${percentEncode(v)}"`).join(', ');
}
