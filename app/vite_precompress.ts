import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** The kinds of built file that shrink when compressed (pictures and fonts are compressed already). */
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.csv', '.json', '.webmanifest', '.svg', '.wasm']);

/** Files smaller than this go as they are: the services send them uncompressed too. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every built file that gains from it, at the
 * highest levels, so the services answer with the smaller copy a browser accepts without
 * compressing anything while a listener waits.
 */
export function precompress(): Plugin {
  return {
    name: 'vantrel-precompress',
    apply: 'build',
    enforce: 'post',
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      const files = Object.keys(bundle).filter((name) => COMPRESSIBLE.has(extname(name)));
      await Promise.all(
        files.map(async (name) => {
          const path = join(dir, name);
          const source = await readFile(path);
          if (source.length < MIN_BYTES) return;
          const [br, gz] = await Promise.all([
            brotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
            gzipped(source, { level: constants.Z_BEST_COMPRESSION }),
          ]);
          await Promise.all([br.length < source.length ? writeFile(path + '.br', br) : undefined, gz.length < source.length ? writeFile(path + '.gz', gz) : undefined]);
        }),
      );
    },
  };
}
