/**
 * A refusal the client is meant to act on. `code` uses the same strings as Firebase Authentication
 * ("auth/credential-already-in-use", ...) so the app's error handling reads the same on both backends.
 */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Extra response headers, such as when to try again. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string): AuthError => new AuthError(400, 'auth/invalid-argument', message);

export const invalidToken = (): AuthError =>
  new AuthError(401, 'auth/invalid-user-token', 'The ID token is missing, expired or not valid.');

export const userNotFound = (): AuthError =>
  new AuthError(404, 'auth/user-not-found', 'There is no account for this token.');
