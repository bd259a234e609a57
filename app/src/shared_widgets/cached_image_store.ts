import { afterPaint } from '../utils/after_paint';
import { debugLog } from '../platform/foundation/debug_log';
import { MEMORY_IMAGES, overflowKeys } from './memory_images_lru';

/**
 * What an image shows: nothing yet, a stored copy (as a local address of its bytes), the address
 * itself (the cache could not read it: a host without CORS headers, or no network), or nothing at
 * all (an address the cache refuses, a picture over its cap, an error answer).
 */
export type ImageState = { kind: 'loading' } | { kind: 'ready'; src: string } | { kind: 'direct' } | { kind: 'failed'; error: unknown };

export interface ImageRequest {
  cacheKey?: string;
  headers?: Readonly<Record<string, string>>;
}

type Listener = (state: ImageState) => void;

interface ImageLoad {
  state: ImageState;
  readonly listeners: Set<Listener>;
}

/**
 * One load per identity, so two images of the same key share one download and one copy. The map
 * runs from the least to the most recently asked for, and holds at most `MEMORY_IMAGES` pictures
 * that no image shows.
 */
const loads = new Map<string, ImageLoad>();

function forget(load: ImageLoad): void {
  if (load.state.kind !== 'ready') return;
  const src = load.state.src;
  setTimeout(() => URL.revokeObjectURL(src), 1000);
}

function trim(): void {
  const held = [...loads].map(([key, load]) => [key, { inUse: load.listeners.size > 0, loading: load.state.kind === 'loading' }] as const);
  for (const key of overflowKeys(held, loads.size, MEMORY_IMAGES)) {
    const load = loads.get(key);
    loads.delete(key);
    if (load) forget(load);
  }
}

/** The key when there is one, else the address. */
export const identityOf = (url: string, cacheKey?: string): string => cacheKey ?? url;

// Only a failed fetch (the host sent no CORS headers, or could not be reached) is worth showing
// through the address itself; refused addresses, oversized pictures and error statuses are not.
const showsDirectly = (e: unknown) => e instanceof TypeError;

function set(identity: string, load: ImageLoad, state: ImageState): void {
  const previous = load.state;
  load.state = state;
  if (previous.kind === 'ready' && (state.kind !== 'ready' || state.src !== previous.src)) {
    // Images showing the old copy keep their decoded pixels; the next render uses the new address.
    setTimeout(() => URL.revokeObjectURL(previous.src), 1000);
  }
  for (const listener of [...load.listeners]) listener(state);
  // A copy that arrives after its picture was let go is not kept either.
  if (loads.get(identity) !== load && load.listeners.size === 0) forget(load);
  if (state.kind === 'direct' || state.kind === 'failed') {
    // The next image of this identity starts a fresh load.
    queueMicrotask(() => {
      if (loads.get(identity) === load) loads.delete(identity);
    });
  }
}

async function run(url: string, identity: string, request: ImageRequest, load: ImageLoad): Promise<void> {
  try {
    // The cache's code and its database load once the screen asking for the picture has been drawn.
    await afterPaint();
    const { fetchImage } = await import('./cached_image_fetch');
    await fetchImage(url, request, (src) => set(identity, load, { kind: 'ready', src }));
    if (load.state.kind === 'loading') set(identity, load, { kind: 'failed', error: new Error('the picture is empty') });
  } catch (e) {
    debugLog(`image ${url.slice(0, 120)}: ${String(e)}`);
    // A stored copy already shown stays shown.
    if (load.state.kind !== 'ready') set(identity, load, showsDirectly(e) ? { kind: 'direct' } : { kind: 'failed', error: e });
  }
}

/** Follows the picture of `url`: `onState` gets the present state at once and every change. */
export function watchImage(url: string, request: ImageRequest, onState: Listener): () => void {
  const identity = identityOf(url, request.cacheKey);
  let load = loads.get(identity);
  if (load) {
    // Asked for again: it becomes the most recent.
    loads.delete(identity);
    loads.set(identity, load);
  } else {
    load = { state: { kind: 'loading' }, listeners: new Set() };
    loads.set(identity, load);
    void run(url, identity, request, load);
  }
  const held = load;
  held.listeners.add(onState);
  onState(held.state);
  if (loads.size > MEMORY_IMAGES) trim();
  return () => {
    held.listeners.delete(onState);
    if (loads.size > MEMORY_IMAGES) trim();
  };
}

/**
 * A local address of the picture's stored bytes, for reading its pixels (a canvas may read them,
 * where a picture from a host without CORS headers would taint it). Fails when there is none.
 */
export function cachedImageSrc(url: string, request: ImageRequest = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | undefined;
    let settled = false;
    const onState = (state: ImageState) => {
      if (settled || state.kind === 'loading') return;
      settled = true;
      queueMicrotask(() => stop?.());
      if (state.kind === 'ready') resolve(state.src);
      else reject(state.kind === 'failed' ? state.error : new Error('the picture cannot be read'));
    };
    stop = watchImage(url, request, onState);
    if (settled) stop();
  });
}

/**
 * Forgets every picture held for this run, those on screen included: images already drawn keep
 * their pixels, and the next image of any address loads it afresh.
 */
export function clearMemoryImages(): void {
  for (const load of loads.values()) forget(load);
  loads.clear();
}
