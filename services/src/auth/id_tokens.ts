import { SignJWT, jwtVerify } from 'jose';
import { SIGNING_ALG, type SigningKey } from './signing_key.js';
import { isProviderId, type SignInProvider } from './sign_in_provider.js';

export const ID_TOKEN_LIFETIME_S = 3600;
const AUDIENCE = 'vantrel';

/** What a valid ID token proves about its bearer. */
export interface VerifiedToken {
  uid: string;
  isAnonymous: boolean;
  providerId: string;
  /** When the token stops vouching for its bearer (milliseconds since the epoch). */
  expiresAt: number;
  /** The sign-in session the token was issued in; signing out ends it before the token expires. */
  sessionId?: string;
}

export interface IdTokenClaims {
  uid: string;
  signInProvider: SignInProvider;
  /** When the account last proved who it is (seconds), as Firebase's auth_time. */
  authTime: number;
  sessionId: string;
}

export class IdTokens {
  constructor(
    private readonly key: SigningKey,
    private readonly issuer: string,
  ) {}

  async issue(claims: IdTokenClaims, nowMs: number): Promise<string> {
    const iat = Math.floor(nowMs / 1000);
    return new SignJWT({
      user_id: claims.uid,
      auth_time: claims.authTime,
      firebase: { sign_in_provider: claims.signInProvider },
      sid: claims.sessionId,
    })
      .setProtectedHeader({ alg: SIGNING_ALG, kid: this.key.kid, typ: 'JWT' })
      .setSubject(claims.uid)
      .setIssuer(this.issuer)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_LIFETIME_S)
      .sign(this.key.privateKey);
  }

  /** The token's bearer, or null for anything not signed by our key, expired or malformed. */
  async verify(token: string, nowMs: number): Promise<VerifiedToken | null> {
    try {
      const { payload } = await jwtVerify(token, this.key.publicKey, {
        algorithms: [SIGNING_ALG],
        issuer: this.issuer,
        audience: AUDIENCE,
        currentDate: new Date(nowMs),
        requiredClaims: ['sub', 'exp', 'iat'],
        // Whatever expiry a token names, none vouches for longer than the tokens issued here.
        maxTokenAge: ID_TOKEN_LIFETIME_S,
      });
      const provider = (payload.firebase as { sign_in_provider?: unknown } | undefined)?.sign_in_provider;
      if (typeof payload.sub !== 'string' || payload.sub === '') return null;
      if (provider !== 'anonymous' && !isProviderId(provider)) return null;
      if (typeof payload.exp !== 'number' || typeof payload.iat !== 'number' || payload.exp - payload.iat > ID_TOKEN_LIFETIME_S) return null;
      const verified: VerifiedToken = { uid: payload.sub, isAnonymous: provider === 'anonymous', providerId: provider, expiresAt: payload.exp * 1000 };
      if (typeof payload.sid === 'string') verified.sessionId = payload.sid;
      return verified;
    } catch {
      // Every failure here means "not a valid token"; the caller answers 401 or denies access.
      return null;
    }
  }
}
