/**
 * App attestation. The local backend trusts the ID token alone, so there is nothing to attest;
 * the hosted backend's adapter activates its provider here.
 */
export async function activateAppCheck(): Promise<void> {}
