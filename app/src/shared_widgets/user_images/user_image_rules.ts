/** The fallback text of an avatar: the first three characters (code units) of the name, upper-cased. */
export function nameInitials(name: string | undefined): string {
  if (name === undefined) return '';
  return (name.length <= 3 ? name : name.slice(0, 3)).toUpperCase();
}

/**
 * Where a comment's avatar comes from: the photo stored in the comment, else the sender's
 * uploaded photo at its fixed object key (comments of uploaded photos store none), else nothing
 * when no photo store is configured.
 */
export function commentPhotoAddress(uid: string, senderPhoto: string | undefined, photoBaseUrl: string): string | undefined {
  if ((senderPhoto ?? '').trim() !== '') return senderPhoto;
  const base = photoBaseUrl.trim().replace(/\/+$/, '');
  if (base === '') return undefined;
  const id = encodeURIComponent(uid);
  return `${base}/profile_photos/${id}/${id}.jpg`;
}

/** The name an avatar falls back to: the display name, else the username. */
export function avatarName(name: string | undefined, username: string | undefined): string | undefined {
  return (name ?? '').trim() !== '' ? name : username;
}
