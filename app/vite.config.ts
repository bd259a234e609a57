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
export function dotenvAsset(): Plugin {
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
        .filter((line) => !SERVER_ONLY_KEYS.has(line.split('=')[0]?.trim() ?? ''));
      // The start script points a build at the sandbox directory when no public server answers.
      for (const key of ['DEZEDUZ_API', 'RADIO_APIS']) {
        const override = process.env[`VANTREL_${key}`];
        if (override !== undefined) kept.push(`${key}=${override}`);
      }
      return `export default ${JSON.stringify(kept.join('\n'))};`;
    },
  };
}

export default defineConfig({
  root: appDir,
  base: './',
  publicDir: false,
  plugins: [dotenvAsset()],
  define: {
    // The build number the update check compares with the database's minimum.
    __APP_BUILD__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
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
    // hls.js is the one large chunk, and it loads only for HLS streams on browsers without HLS.
    chunkSizeWarningLimit: 700,
  },
});
