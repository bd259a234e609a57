import type { UserCredential } from '../../platform/backend/auth';
import { isCancelled, signInOrLink } from './sign_in_or_link';

export class FbAuth {
  /** A cancelled login throws its message as text. */
  async signInWithFacebook(): Promise<UserCredential> {
    try {
      return await signInOrLink('facebook.com');
    } catch (e) {
      if (isCancelled(e)) throw e.message;
      throw e;
    }
  }
}
