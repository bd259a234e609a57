/** The object key of an account's own photo: one object per account, kept when replaced. */
export function accountPhotoKey(uid: string): string {
  return `profile_photos/${uid}/${uid}.jpg`;
}

/**
 * The account's uploaded photo is the object at its own fixed key, whose address the avatars
 * rebuild from the uid alone. Any other address (a sign-in provider's picture, the avatar made
 * while the account was a guest) is one the account's comments must carry themselves.
 */
export function isUploadedPhoto(address: string | null | undefined, uid: string): boolean {
  return (address ?? '').endsWith(`/${accountPhotoKey(uid)}`);
}
