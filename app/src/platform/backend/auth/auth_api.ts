import { AuthError } from './auth_error';

/** An account as services/ sends it. */
export interface UserRecord {
  uid: string;
  isAnonymous: boolean;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  providerData: Array<{ providerId: string; uid: string; displayName: string | null; email: string | null; photoURL: string | null }>;
  createdAt: number;
  lastSignInAt: number;
}

export interface SessionResponse {
  user: UserRecord;
  idToken: string;
  refreshToken: string;
  /** Seconds the ID token stays valid. */
  expiresIn: number;
  additionalUserInfo?: { isNewUser: boolean; providerId: string | null; username?: string | null; profile?: Record<string, unknown> | null };
}

const TIMEOUT_MS = 15_000;

/** The accounts endpoints of services/ under `/auth/`. */
export class AuthApi {
  /** `baseUrl` is read at each call, so the address may be settled after the adapter is made. */
  constructor(readonly baseUrl: () => string) {}

  signInAnonymously(): Promise<SessionResponse> {
    return this.send('/auth/anonymous', {});
  }

  refresh(refreshToken: string): Promise<SessionResponse> {
    return this.send('/auth/token', { refreshToken });
  }

  updateProfile(idToken: string, profile: { displayName?: string | null; photoURL?: string | null }): Promise<{ user: UserRecord }> {
    return this.send('/auth/profile', profile, idToken);
  }

  deleteAccount(idToken: string): Promise<unknown> {
    return this.send('/auth/delete', {}, idToken);
  }

  revoke(refreshToken: string): Promise<unknown> {
    return this.send('/auth/sign-out', { refreshToken });
  }

  /** One JSON request; an answer that is not a success becomes an AuthError with the service's code. */
  async send<T>(path: string, body: unknown, idToken?: string): Promise<T> {
    let res: Response;
    try {
      res = await fetch(this.baseUrl() + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (err) {
      throw new AuthError('auth/network-request-failed', `The accounts service cannot be reached: ${(err as Error).message}`);
    }
    let json: unknown;
    try {
      json = await res.json();
    } catch {
      throw new AuthError('auth/internal-error', `The accounts service answered ${res.status} without JSON.`);
    }
    if (!res.ok) {
      const error = (json as { error?: { code?: unknown; message?: unknown } }).error;
      const code = typeof error?.code === 'string' ? error.code : 'auth/internal-error';
      const message = typeof error?.message === 'string' ? error.message : `The accounts service answered ${res.status}.`;
      throw new AuthError(code, message);
    }
    return json as T;
  }
}
