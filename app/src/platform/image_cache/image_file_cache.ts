import type { CacheFiles, CacheIndex } from './cache_index';
import {
  checkBody,
  DEFAULT_LIMITS,
  evictionOrder,
  freshForMs,
  isCacheableAddress,
  lookup,
  newFileName,
  revalidation,
  sameCopy,
  type CacheEntry,
  type CacheLimits,
  type Revalidation,
} from './cache_policy';

/** Bytes downloaded so far, and the whole size when the host said it. */
export interface DownloadProgress {
  kind: 'progress';
  downloaded: number;
  total: number | undefined;
}

/** A stored copy of the picture. */
export interface FileInfo {
  kind: 'file';
  bytes: Uint8Array;
  contentType: string;
  validTill: number;
}

export type FileResponse = DownloadProgress | FileInfo;

export interface FileRequest {
  key?: string;
  headers?: Readonly<Record<string, string>>;
}

export class UnsupportedAddressError extends Error {
  constructor(url: string) {
    super(`not a web address: ${url.slice(0, 80)}`);
    this.name = 'UnsupportedAddressError';
  }
}

export class ImageTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`the picture is larger than ${limit} bytes`);
    this.name = 'ImageTooLargeError';
  }
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`the picture's host answered ${status}`);
    this.name = 'HttpStatusError';
  }
}

export interface ImageFileCacheDeps {
  index: CacheIndex;
  files: CacheFiles;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  now?: () => number;
  limits?: CacheLimits;
  /** Longest wait for a host, headers and body together. */
  timeoutMs?: number;
}

/**
 * The picture file cache. Asked for an address it answers a stream: the stored copy when there is
 * one, then, when that copy is stale or missing, download progress and the fresh copy.
 */
export class ImageFileCache {
  private readonly index: CacheIndex;
  private readonly files: CacheFiles;
  private readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  private readonly now: () => number;
  private readonly limits: CacheLimits;
  private readonly timeoutMs: number;
  /** Writes run one at a time, so evictions never race each other over the same entries. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(deps: ImageFileCacheDeps) {
    this.index = deps.index;
    this.files = deps.files;
    this.fetch = deps.fetch ?? ((url, init) => fetch(url, init));
    this.now = deps.now ?? Date.now;
    this.limits = deps.limits ?? DEFAULT_LIMITS;
    this.timeoutMs = deps.timeoutMs ?? 15_000;
  }

  async *getFileStream(url: string, request: FileRequest = {}): AsyncGenerator<FileResponse> {
    if (!isCacheableAddress(url)) throw new UnsupportedAddressError(url);
    const key = request.key ?? url;
    const entry = await this.index.get(key);
    const state = lookup(entry, this.now());
    let served: CacheEntry | undefined;
    if (entry && state !== 'miss') {
      const bytes = await this.files.read(entry.file);
      if (bytes && bytes.length > 0) {
        await this.index.touch(key, this.now());
        served = entry;
        yield { kind: 'file', bytes, contentType: entry.contentType, validTill: entry.validTill };
        if (state === 'fresh') return;
      } else {
        await this.index.remove(key);
      }
    }
    try {
      yield* this.download(url, key, served, request.headers);
    } catch (e) {
      // A stale copy already shown stays shown: a host that cannot be asked is no reason to drop it.
      if (served === undefined) throw e;
    }
  }

  private async *download(url: string, key: string, stored: CacheEntry | undefined, headers: Readonly<Record<string, string>> = {}): AsyncGenerator<FileResponse> {
    const res = await this.fetch(url, {
      headers,
      signal: AbortSignal.timeout(this.timeoutMs),
      // The cache decides freshness itself: the browser may revalidate its own copy, never serve it unasked.
      cache: 'no-cache',
    });
    let outcome: Revalidation = stored ? revalidation(res.status) : res.status === 200 ? 'replace' : 'keep';
    if (stored && outcome === 'replace' && sameCopy(stored, res.headers.get('etag'), res.headers.get('last-modified'))) outcome = 'refresh';
    if (outcome !== 'replace') {
      await res.body?.cancel();
      if (outcome === 'refresh' && stored) {
        await this.index.touch(key, this.now(), this.now() + freshForMs(res.headers.get('cache-control'), this.limits));
        return;
      }
      if (outcome === 'remove' && stored) {
        await this.drop(stored);
        return;
      }
      throw new HttpStatusError(res.status);
    }
    const declared = Number(res.headers.get('content-length') ?? NaN);
    const total = Number.isFinite(declared) && declared >= 0 ? declared : undefined;
    if (checkBody(0, this.limits, total) === 'too_large') {
      await res.body?.cancel();
      throw new ImageTooLargeError(this.limits.maxImageBytes);
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.length;
        if (checkBody(received, this.limits) === 'too_large') {
          await reader.cancel();
          throw new ImageTooLargeError(this.limits.maxImageBytes);
        }
        chunks.push(value);
        yield { kind: 'progress', downloaded: received, total };
      }
    }
    // An empty answer is neither stored nor shown: whatever was shown stays.
    if (checkBody(received, this.limits) === 'empty') return;
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    const now = this.now();
    const entry: CacheEntry = {
      key,
      url,
      file: newFileName(),
      bytes: received,
      contentType: res.headers.get('content-type') ?? '',
      validTill: now + freshForMs(res.headers.get('cache-control'), this.limits),
      touchedAt: now,
      etag: res.headers.get('etag') ?? undefined,
      lastModified: res.headers.get('last-modified') ?? undefined,
    };
    await this.store(entry, bytes, stored);
    yield { kind: 'file', bytes, contentType: entry.contentType, validTill: entry.validTill };
  }

  private store(entry: CacheEntry, bytes: Uint8Array, replaced: CacheEntry | undefined): Promise<void> {
    const run = this.writes.then(async () => {
      const entries = await this.index.all();
      for (const key of evictionOrder(entries, entry.key, entry.bytes, this.limits)) {
        const old = entries.find((e) => e.key === key);
        if (old) await this.drop(old);
      }
      // The new file first, then the index: a crash between the two leaves an orphan file, never
      // an entry without its bytes.
      await this.files.write(entry.file, bytes);
      await this.index.put(entry);
      const previous = replaced ?? entries.find((e) => e.key === entry.key);
      if (previous && previous.file !== entry.file) await this.files.remove(previous.file);
    });
    this.writes = run.catch(() => undefined);
    return run;
  }

  /** Deletes every stored picture and its file; the next request for any of them downloads it again. */
  emptyCache(): Promise<void> {
    const run = this.writes.then(async () => {
      for (const entry of await this.index.all()) await this.drop(entry);
    });
    this.writes = run.catch(() => undefined);
    return run;
  }

  /** Deletes the stored copy of `key` (a picture's key, else its address), when there is one. */
  removeFile(key: string): Promise<void> {
    const run = this.writes.then(async () => {
      const entry = await this.index.get(key);
      if (entry) await this.drop(entry);
    });
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async drop(entry: CacheEntry): Promise<void> {
    await this.index.remove(entry.key);
    await this.files.remove(entry.file);
  }
}
