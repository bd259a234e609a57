import type { UserCredential } from '../../platform/backend/auth';
import { isCancelled, signInOrLink } from './sign_in_or_link';

/**
 * Twitter's OAuth exchange needs the consumer secret, so it runs on the accounts service, never in
 * the app; the app only opens the sign-in window and receives the account.
 */
export class TwitterAuth {
  /** A cancelled login throws its message as text. */
  async signInWithTwitter(): Promise<UserCredential> {
    try {
      return await signInOrLink('twitter.com');
    } catch (e) {
      if (isCancelled(e)) throw e.message;
      throw e;
    }
  }
}
