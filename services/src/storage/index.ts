import type { IncomingMessage } from 'node:http';
import { JsonBodyError, answerPreflight, bearerToken, readJsonObject, sendJson, type Route } from '../http_route.js';
import { TokenBuckets } from '../token_buckets.js';
import { socketAddress, type ClientAddress } from '../client_address.js';
import { localObjectStore, removeLocalObject, LOCAL_STORE_PATH } from './local_object_store.js';
import { IssuedGuestKeys, PresignRefusal, parsePresignRequest, policyFault, presign } from './presign.js';
import { accountPhotoKey, anonymKeyTime, isPhotoKey } from './photo_keys.js';
import { storageSettingsFrom } from './storage_settings.js';

export const PRESIGN_PATH = '/storage/presign';
/** Signed requests one client may ask for in each window. */
const PRESIGN_LIMIT = 30;
const PRESIGN_WINDOW_MS = 10 * 60_000;
/** New guest photos one client address may start in each window. */
const GUEST_KEYS_PER_ADDRESS = 5;
const GUEST_KEY_WINDOW_MS = 20 * 60_000;

export interface StorageServiceOptions {
  dataDir: string;
  log: (line: string) => void;
  settings: Record<string, string | undefined>;
  verifyIdToken(token: string): Promise<{ uid: string } | null>;
  /**
   * The one account whose public record names a photo at `key`; none when no record or several
   * do (any member may write any address into its own record, so naming alone proves nothing).
   */
  photoHolder(key: string): string | undefined;
  appOrigins: readonly string[];
  now?: () => number;
  /** The address presigns are counted by; the socket's when absent. */
  clientAddress?: ClientAddress;
}

export interface StorageService {
  /** Removes the photos account `uid` holds: its own, and the guest photo its record names (`photo`). */
  removeAccountPhotos(uid: string, photo: unknown): Promise<void>;
}

/**
 * Photo storage: the app holds no key of the store. It asks here for one signed request for one
 * object key, and only for a key the caller may write; the store checks the signature.
 */
export function mountStorage(routes: Route[], opts: StorageServiceOptions): StorageService {
  const now = opts.now ?? Date.now;
  const clientOf = opts.clientAddress ?? socketAddress;
  const settings = storageSettingsFrom(opts.settings);
  const rate = new TokenBuckets(PRESIGN_LIMIT, PRESIGN_WINDOW_MS / PRESIGN_LIMIT, now);
  const guestKeys = new IssuedGuestKeys();
  const guestKeysPerAddress = new TokenBuckets(GUEST_KEYS_PER_ADDRESS, GUEST_KEY_WINDOW_MS / GUEST_KEYS_PER_ADDRESS, now);
  opts.log(settings.endpoint ? `storage: photos go to ${settings.endpoint}/${settings.bucket}` : `storage: photos are kept in the local store at ${LOCAL_STORE_PATH}/${settings.bucket}`);

  // A guest photo belongs to the account whose record alone names it, the one the guest made it for.
  const holdsGuestKey = (uid: string, key: string): boolean => opts.photoHolder(key) === uid;

  const cors = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    return origin && opts.appOrigins.includes(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
  };

  routes.push(async (req, res, url) => {
    if (url.pathname !== PRESIGN_PATH) return false;
    const headers = { ...cors(req), 'cache-control': 'no-store' };
    if (req.method === 'OPTIONS') {
      answerPreflight(res, cors(req));
      return true;
    }
    try {
      if (req.method !== 'POST') throw new PresignRefusal(405, 'storage/method-not-allowed', 'Use POST.');
      if (rate.take(clientOf(req)) > 0) throw new PresignRefusal(429, 'storage/too-many-requests', 'Too many uploads; try again later.');
      const token = bearerToken(req);
      const caller = token ? await opts.verifyIdToken(token) : null;
      if (token && !caller) throw new PresignRefusal(401, 'storage/invalid-token', 'The ID token is missing, expired or not valid.');
      let body: Record<string, unknown>;
      try {
        body = await readJsonObject(req, 2048);
      } catch (err) {
        if (err instanceof JsonBodyError) throw new PresignRefusal(err.fault === 'too-large' ? 413 : 400, 'storage/invalid-body', err.message);
        throw err;
      }
      const request = parsePresignRequest(body, settings.maxBytes);
      const at = now();
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
      const endpoint = settings.endpoint ?? origin + LOCAL_STORE_PATH;
      const photoBase = settings.photoBaseUrl ?? `${endpoint}/${settings.bucket}`;
      const fault = policyFault(request, caller?.uid ?? null, at, holdsGuestKey);
      if (fault) throw fault;
      const guestTime = anonymKeyTime(request.key);
      if (!caller && guestTime !== null) {
        if (guestKeysPerAddress.take(clientOf(req)) > 0) throw new PresignRefusal(429, 'storage/too-many-requests', 'Too many guest photos from this address; try again later.');
        if (!guestKeys.claim(guestTime, at)) throw new PresignRefusal(409, 'storage/key-taken', 'This guest photo key was already given out.');
      }
      sendJson(res, 200, await presign(settings, endpoint, photoBase, request, at), headers);
    } catch (err) {
      if (!(err instanceof PresignRefusal)) throw err;
      req.resume();
      sendJson(res, err.status, { error: { code: err.code, message: err.message } }, headers);
    }
    return true;
  });

  if (!settings.endpoint) routes.push(localObjectStore(settings, opts.dataDir, now));

  return {
    async removeAccountPhotos(uid, photo) {
      const keys = [accountPhotoKey(uid)];
      const guestKey = typeof photo === 'string' ? /profile_photos\/anonym-\d+\/anonym-\d+\.jpg$/.exec(photo)?.[0] : undefined;
      if (guestKey !== undefined && anonymKeyTime(guestKey) !== null && holdsGuestKey(uid, guestKey)) keys.push(guestKey);
      for (const key of keys) {
        if (!isPhotoKey(key)) continue;
        if (!settings.endpoint) {
          await removeLocalObject(settings, opts.dataDir, key);
          continue;
        }
        const signed = await presign(settings, settings.endpoint, settings.endpoint, { method: 'DELETE', key }, now());
        const res = await fetch(signed.url, { method: 'DELETE', signal: AbortSignal.timeout(10_000) });
        await res.body?.cancel();
        if (!res.ok && res.status !== 404) throw new Error(`the photo store answered ${res.status} to a removal`);
      }
    },
  };
}
