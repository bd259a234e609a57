import type { UserCredential } from '../../platform/backend/auth';
import { SharedK } from '../../utils/shared_k';
import { generateNonce, sha256ofString } from './apple_nonce';
import { isCancelled, signInOrLink } from './sign_in_or_link';

/** Apple's given name, else its family name, from what the sign-in shared. */
export function appleName(profile: Readonly<Record<string, unknown>> | null | undefined): string | undefined {
  const pick = (key: string) => {
    const value = profile?.[key];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  return pick('firstName') ?? pick('lastName');
}

export class AppleAuth {
  /** Apple shares the name only in its answer, so it is kept for the new profile under "temp_apple_name". */
  async signInWithApple(): Promise<UserCredential> {
    const rawNonce = generateNonce();
    const hashedNonce = await sha256ofString(rawNonce);
    let result: UserCredential;
    try {
      result = await signInOrLink('apple.com', { hashedNonce, rawNonce });
    } catch (e) {
      if (isCancelled(e)) throw e.message;
      throw e;
    }
    const name = appleName(result.additionalUserInfo?.profile);
    if (name) await SharedK.prefs?.setString('temp_apple_name', name);
    return result;
  }
}
