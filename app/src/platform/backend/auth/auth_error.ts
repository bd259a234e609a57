/** An authentication failure with the code Firebase Authentication would give ("auth/..."). */
export class AuthError extends Error {
  override readonly name = 'AuthError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
