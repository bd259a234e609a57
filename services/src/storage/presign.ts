import { AwsV4Signer } from 'aws4fetch';
import type { StorageSettings } from './storage_settings.js';
import { ANONYM_SKEW_MS, anonymKeyFault, anonymKeyTime, isImageType, ownKeyFault, type ImageType } from './photo_keys.js';

/** What a caller asks to have signed. */
export interface PresignRequest {
  method: 'PUT' | 'DELETE';
  key: string;
  contentType?: ImageType;
  contentLength?: number;
}

export interface SignedRequest {
  method: 'PUT' | 'DELETE';
  url: string;
  /** Headers the request must carry exactly as signed. */
  headers: Record<string, string>;
  /** Where the object is read once written. */
  publicUrl: string;
}

export class PresignRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const refuse = (code: string, message: string, status = 400) => new PresignRefusal(status, code, message);

/** The request of a JSON body, checked field by field; nothing else of the body is looked at. */
export function parsePresignRequest(body: Record<string, unknown>, maxBytes: number): PresignRequest {
  const { method, key, contentType, contentLength } = body;
  if (method !== 'PUT' && method !== 'DELETE') throw refuse('storage/invalid-method', 'Only PUT and DELETE are signed.');
  if (typeof key !== 'string' || key.length < 1 || key.length > 1024) throw refuse('storage/invalid-key', 'The key must have 1 to 1024 characters.');
  if (method === 'DELETE') return { method, key };
  if (!isImageType(contentType)) throw refuse('storage/invalid-type', 'Only PNG and JPEG pictures are stored.');
  if (typeof contentLength !== 'number' || !Number.isInteger(contentLength) || contentLength < 1) {
    throw refuse('storage/invalid-length', 'Give the size of the picture in bytes.');
  }
  if (contentLength > maxBytes) throw refuse('storage/too-large', `Pictures may have at most ${maxBytes} bytes.`, 413);
  return { method, key, contentType, contentLength };
}

const MINUTE_MS = 60_000;

/**
 * Guest keys already signed, so that one key is handed out once only. A guest key is its time in
 * milliseconds, and only times near now pass the freshness test, so one bit per millisecond of
 * each minute that could still pass records every key ever signed: the table never fills, and
 * never holds more than the minutes of the freshness window (about 165 kB).
 */
export class IssuedGuestKeys {
  private readonly minutes = new Map<number, Uint8Array>();

  /** Records the key of time `t` (already checked to be fresh); false when it was signed before. */
  claim(t: number, now: number): boolean {
    for (const minute of this.minutes.keys()) {
      if ((minute + 1) * MINUTE_MS + ANONYM_SKEW_MS <= now) this.minutes.delete(minute);
    }
    const minute = Math.floor(t / MINUTE_MS);
    let bits = this.minutes.get(minute);
    if (!bits) {
      bits = new Uint8Array(MINUTE_MS / 8);
      this.minutes.set(minute, bits);
    }
    const offset = t - minute * MINUTE_MS;
    const mask = 1 << (offset % 8);
    if (bits[offset >> 3] & mask) return false;
    bits[offset >> 3] |= mask;
    return true;
  }
}

/**
 * Null when the caller (a uid, or none for the guest sheet) may have this request signed, else the
 * refusal. `holdsGuestKey` tells whether an account's record names a guest photo as its own: the
 * guest that made the photo before its account existed may remove it once signed in.
 */
export function policyFault(req: PresignRequest, callerUid: string | null, now: number, holdsGuestKey: (uid: string, key: string) => boolean): PresignRefusal | null {
  if (callerUid !== null) {
    if (req.method === 'DELETE' && anonymKeyTime(req.key) !== null) {
      return holdsGuestKey(callerUid, req.key) ? null : refuse('storage/forbidden-key', 'This guest photo is not the photo of this account.', 403);
    }
    const fault = ownKeyFault(req.key, callerUid);
    return fault ? refuse('storage/forbidden-key', fault, 403) : null;
  }
  if (req.method === 'DELETE') return refuse('storage/unauthenticated', 'Sign in to remove a photo.', 401);
  const fault = anonymKeyFault(req.key, now);
  return fault ? refuse('storage/forbidden-key', fault, 403) : null;
}

/** The amz date form of a time: 20261226T150000Z. */
export const amzDate = (ms: number): string => new Date(ms).toISOString().replace(/[:-]|\.\d{3}/g, '');

export function objectUrl(endpoint: string, bucket: string, key: string): string {
  return `${endpoint}/${bucket}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/** Signs one request for one key, in the query string, binding the type and size of a PUT. */
/**
 * The signer of a request signed in its query string, as a presigned request is: used to sign here
 * and, by the local store, to recompute the signature of what arrives.
 */
export function querySigner(settings: StorageSettings, method: string, url: URL, headers: Record<string, string>, at: number): AwsV4Signer {
  return new AwsV4Signer({
    method,
    url: url.toString(),
    headers,
    accessKeyId: settings.accessKeyId,
    secretAccessKey: settings.secretAccessKey,
    service: 's3',
    region: settings.region,
    datetime: amzDate(at),
    signQuery: true,
    allHeaders: true,
  });
}

export async function presign(settings: StorageSettings, endpoint: string, photoBaseUrl: string, req: PresignRequest, now: number): Promise<SignedRequest> {
  const url = new URL(objectUrl(endpoint, settings.bucket, req.key));
  url.searchParams.set('X-Amz-Expires', String(settings.expiresS));
  const headers: Record<string, string> =
    req.method === 'PUT' ? { 'content-type': req.contentType as string, 'content-length': String(req.contentLength) } : {};
  const signer = querySigner(settings, req.method, url, headers, now);
  const signed = await signer.sign();
  return {
    method: req.method,
    url: signed.url.toString(),
    // The browser sets the length itself from the body; only the type is the caller's to send.
    headers: req.method === 'PUT' ? { 'content-type': headers['content-type'] as string } : {},
    publicUrl: `${photoBaseUrl}/${req.key}`,
  };
}
