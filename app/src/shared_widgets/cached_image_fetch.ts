import { sharedImageFileCache } from '../platform/image_cache';
import type { ImageRequest } from './cached_image_store';

function typeOf(contentType: string, url: string, bytes: Uint8Array): string {
  if (contentType.startsWith('image/')) return contentType;
  // An SVG served without its type would not be drawn from a local address.
  if (/\.svg(\?|$)/i.test(url) || bytes[0] === 0x3c) return 'image/svg+xml';
  return contentType;
}

/** Hands each stored copy of the picture of `url` to `onCopy`, as a local address of its bytes. */
export async function fetchImage(url: string, request: ImageRequest, onCopy: (src: string) => void): Promise<void> {
  const cache = await sharedImageFileCache();
  // An address relative to the app (a picture services/ serves itself) is read from the app's host.
  const absolute = new URL(url, document.baseURI).href;
  for await (const answer of cache.getFileStream(absolute, { key: request.cacheKey, headers: request.headers })) {
    if (answer.kind !== 'file') continue;
    const blob = new Blob([answer.bytes as Uint8Array<ArrayBuffer>], { type: typeOf(answer.contentType, url, answer.bytes) });
    onCopy(URL.createObjectURL(blob));
  }
}
