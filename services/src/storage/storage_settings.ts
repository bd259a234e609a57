import { randomBytes } from 'node:crypto';

/** Where photos are kept and how requests to the store are signed. */
export interface StorageSettings {
  /** Base address of the S3-compatible endpoint, path style (`<endpoint>/<bucket>/<key>`); null for the local store. */
  endpoint: string | null;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Public base address of the bucket; null: the local store's own address. */
  photoBaseUrl: string | null;
  maxBytes: number;
  /** How long a signed request stays usable. */
  expiresS: number;
}

export const DEFAULT_MAX_BYTES = 5 * 1024 * 1024;
const BUCKET_PATTERN = /^(?!\d+\.\d+\.\d+\.\d+$)(?!.*\.\.)[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

function positiveInt(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`not a positive whole number: ${text}`);
  return n;
}

/**
 * The settings of the environment. Without an endpoint the local store in the data directory is
 * used, with a key pair made for this run only: nothing outside this process ever holds it.
 */
export function storageSettingsFrom(env: Record<string, string | undefined>): StorageSettings {
  const endpoint = env.OBJECT_STORE_ENDPOINT?.trim() || null;
  const bucket = env.OBJECT_STORE_BUCKET?.trim() || 'vantrel';
  if (!BUCKET_PATTERN.test(bucket)) throw new Error(`OBJECT_STORE_BUCKET is not a valid bucket name: ${bucket}`);
  let accessKeyId = env.OBJECT_STORE_ACCESS_KEY_ID?.trim() ?? '';
  let secretAccessKey = env.OBJECT_STORE_SECRET_KEY?.trim() ?? '';
  if (endpoint) {
    if (!/^https?:\/\//.test(endpoint)) throw new Error('OBJECT_STORE_ENDPOINT must be an http(s) address');
    if (!accessKeyId || !secretAccessKey) throw new Error('OBJECT_STORE_ENDPOINT needs OBJECT_STORE_ACCESS_KEY_ID and OBJECT_STORE_SECRET_KEY');
  } else {
    accessKeyId = 'LOCAL' + randomBytes(10).toString('hex').toUpperCase().slice(0, 15);
    secretAccessKey = randomBytes(30).toString('base64');
  }
  return {
    endpoint: endpoint?.replace(/\/+$/, '') ?? null,
    region: env.OBJECT_STORE_REGION?.trim() || 'ca-central-1',
    bucket,
    accessKeyId,
    secretAccessKey,
    photoBaseUrl: env.PHOTO_BASE_URL?.trim().replace(/\/+$/, '') || null,
    maxBytes: positiveInt(env.PHOTO_MAX_BYTES, DEFAULT_MAX_BYTES),
    expiresS: 300,
  };
}
