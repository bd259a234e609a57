/**
 * Which object keys a caller may have signed. A signed-in account owns exactly one key, that of its
 * photo; the guest sheet, which uploads before its account exists, may only start a fresh
 * "anonym-<ms>" key whose time is close to now.
 */

export const PHOTO_PREFIX = 'profile_photos';
/** How far the time in a guest key may be from the server's clock. */
export const ANONYM_SKEW_MS = 10 * 60_000;

const UID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const ANONYM_PATTERN = /^profile_photos\/anonym-(\d{1,16})\/anonym-(\d{1,16})\.jpg$/;

export const accountPhotoKey = (uid: string): string => `${PHOTO_PREFIX}/${uid}/${uid}.jpg`;

/** The time of a well-formed guest key, else null. */
export function anonymKeyTime(key: string): number | null {
  const m = ANONYM_PATTERN.exec(key);
  if (!m || m[1] !== m[2]) return null;
  return Number(m[1]);
}

/** Null when `key` is the account photo key of `uid`, else why not. */
export function ownKeyFault(key: string, uid: string): string | null {
  if (!UID_PATTERN.test(uid)) return 'This account cannot hold a photo.';
  return key === accountPhotoKey(uid) ? null : 'This key belongs to another account.';
}

/** Null when `key` is a guest key made within the allowed skew of `now`, else why not. */
export function anonymKeyFault(key: string, now: number): string | null {
  const t = anonymKeyTime(key);
  if (t === null) return 'Without a sign-in only a new guest photo key may be written.';
  return Math.abs(now - t) <= ANONYM_SKEW_MS ? null : 'This guest photo key is not fresh.';
}

/** Any key the store serves: an account photo or a guest photo, nothing else (no path tricks). */
export function isPhotoKey(key: string): boolean {
  if (anonymKeyTime(key) !== null) return true;
  const m = /^profile_photos\/([A-Za-z0-9_-]{1,128})\/([A-Za-z0-9_-]{1,128})\.jpg$/.exec(key);
  return m !== null && m[1] === m[2];
}

export type ImageType = 'image/png' | 'image/jpeg';

export const isImageType = (value: unknown): value is ImageType => value === 'image/png' || value === 'image/jpeg';

/** The type the first bytes show, or null when they are neither PNG nor JPEG. */
export function sniffImageType(head: Uint8Array): ImageType | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= png.length && png.every((b, i) => head[i] === b)) return 'image/png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  return null;
}
