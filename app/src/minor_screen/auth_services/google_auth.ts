import type { UserCredential } from '../../platform/backend/auth';
import { isCancelled, signInOrLink } from './sign_in_or_link';

export class GoogleAuth {
  /** None when the person cancels the account picker. */
  async signInWithGoogle(): Promise<UserCredential | null> {
    try {
      return await signInOrLink('google.com');
    } catch (e) {
      if (isCancelled(e)) return null;
      throw e;
    }
  }
}
