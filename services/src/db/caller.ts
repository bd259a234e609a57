/** Who is asking, as the ID token verifier vouches; null for a connection without a valid token. */
export interface Caller {
  uid: string;
  isAnonymous: boolean;
  providerId: string;
  /** When the caller's ID token expires (milliseconds since the epoch). */
  expiresAt: number;
}
