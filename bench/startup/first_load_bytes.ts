import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const isScriptOrStyle = (url: string) => /\.(m?js|css)$/.test(new URL(url).pathname);

/**
 * Sizes, as gzip -9, each script and style sheet among `urls`, fetched again from the server that
 * served the page: the same bytes the page received, without relying on the browser's own copy.
 */
export class FirstLoadBytes {
  private readonly sizes = new Map<string, number>();

  async sizeOf(urls: readonly string[]): Promise<{ total: number; files: Map<string, number> }> {
    const files = new Map<string, number>();
    for (const url of new Set(urls)) {
      if (!isScriptOrStyle(url)) continue;
      let size = this.sizes.get(url);
      if (size === undefined) {
        const res = await fetch(url);
        if (!res.ok) throw new Error(`${url} answered HTTP ${res.status}`);
        size = gzipSync(Buffer.from(await res.arrayBuffer()), { level: 9 }).length;
        this.sizes.set(url, size);
      }
      files.set(url, size);
    }
    let total = 0;
    for (const size of files.values()) total += size;
    return { total, files };
  }
}

/** The gzip -9 size of a build's entry chunk: the module script its page names. */
export function entryChunkBytes(appDir: string): number {
  const page = readFileSync(join(appDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*\bsrc="\.?\/?([^"]+)"/.exec(page)?.[1];
  if (!src) throw new Error(`${appDir}/index.html names no module script`);
  return gzipSync(readFileSync(join(appDir, src)), { level: 9 }).length;
}
