import { getAuth } from '../platform/backend/auth';
import { servicesOrigin } from '../platform/backend/services_origin';

const TIMEOUT_MS = 30_000;

export type PictureType = 'image/png' | 'image/jpeg';

/** The type the bytes show: PNG or JPEG; none for anything else. */
export function pictureType(bytes: Uint8Array): PictureType | null {
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}

interface SignedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  publicUrl: string;
}

/**
 * The photo store as the app sees it. The app holds no key of the store: for each request it asks
 * services/ to sign exactly that request, proving who it is with its ID token when signed in.
 */
export class PhotoStoreClient {
  constructor(private readonly baseUrl: () => string = servicesOrigin) {}

  /** Stores `bytes` (a PNG or JPEG picture) under `key`; gives the object's public address, or throws. */
  async putObject(key: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
    const type = pictureType(bytes);
    if (!type) throw new Error('only PNG and JPEG pictures are stored');
    const signed = await this.presign({ method: 'PUT', key, contentType: type, contentLength: bytes.length });
    const res = await fetch(signed.url, { method: 'PUT', headers: signed.headers, body: bytes, signal: AbortSignal.timeout(TIMEOUT_MS) });
    await res.body?.cancel();
    if (!res.ok) throw new Error(`the photo store answered ${res.status} to the upload`);
    return signed.publicUrl;
  }

  /** Removes the object under `key`; the store's answer must be 204, anything else throws. */
  async removeObject(key: string): Promise<void> {
    const signed = await this.presign({ method: 'DELETE', key });
    const res = await fetch(signed.url, { method: 'DELETE', headers: signed.headers, signal: AbortSignal.timeout(TIMEOUT_MS) });
    await res.body?.cancel();
    if (res.status !== 204) throw new Error(`the photo store answered ${res.status} to the removal`);
  }

  private async presign(body: Record<string, unknown>): Promise<SignedRequest> {
    const user = getAuth().currentUser;
    const token = user ? await user.getIdToken() : null;
    const res = await fetch(`${this.baseUrl()}/storage/presign`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const json = (await res.json()) as Partial<SignedRequest> & { error?: { message?: string } };
    if (!res.ok || typeof json.url !== 'string' || typeof json.publicUrl !== 'string') {
      throw new Error(`the upload was refused: ${json.error?.message ?? `HTTP ${res.status}`}`);
    }
    return { url: json.url, method: String(json.method), headers: json.headers ?? {}, publicUrl: json.publicUrl };
  }
}

/** The one photo-store client of the application. */
export class UploadPic {
  private static client: PhotoStoreClient | undefined;

  static get aws(): PhotoStoreClient {
    UploadPic.client ??= new PhotoStoreClient();
    return UploadPic.client;
  }
}

/** The key of a guest's avatar, made before its account exists: "anonym-" and the time in milliseconds. */
export function guestPhotoKey(ms: number): string {
  return `profile_photos/anonym-${ms}/anonym-${ms}.jpg`;
}
