import { defineConfig, type Plugin } from 'vite';
import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const appDir = dirname(fileURLToPath(import.meta.url));

/** Keys of app/.env that must never reach the bundle: they are settings of services/. */
const SERVER_ONLY_KEYS = new Set(['FCM_TOKEN', 'TWITTER_SECRET', 'GTRANSLATE']);

/**
 * Serves app/.env to the app as `virtual:dotenv` (its text, less the server-only keys),
 * so the start-up chain can read the service settings the same way on every platform.
 */
function dotenvAsset(): Plugin {
  const id = 'virtual:dotenv';
  const resolved = '\0' + id;
  return {
    name: 'vantrel-dotenv',
    resolveId(source) {
      return source === id ? resolved : undefined;
    },
    load(source) {
      if (source !== resolved) return undefined;
      const file = join(appDir, '.env');
      const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
      const kept = text
        .split(/\r?\n/)
        .filter((line) => !SERVER_ONLY_KEYS.has(line.split('=')[0]?.trim() ?? ''))
        .join('\n');
      return `export default ${JSON.stringify(kept)};`;
    },
  };
}

export default defineConfig({
  root: appDir,
  base: './',
  publicDir: false,
  plugins: [dotenvAsset()],
  resolve: {
    alias: {
      react: 'preact/compat',
      'react-dom': 'preact/compat',
    },
  },
  build: {
    outDir: join(appDir, '..', 'dist', 'app'),
    emptyOutDir: true,
    target: 'es2022',
  },
});
