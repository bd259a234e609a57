import { defineConfig, type Plugin } from 'vite';
import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { offlineShell } from './vite_offline_shell.ts';
import { backendAdapters } from './vite_backend_adapters.ts';
import { mdiGlyphs } from './vite_mdi_glyphs.ts';
import { precompress } from './vite_precompress.ts';
import { languageTables } from './vite_language_tables.ts';

const appDir = dirname(fileURLToPath(import.meta.url));

function packageVersion(): string {
  const manifest: unknown = JSON.parse(readFileSync(join(appDir, '..', 'package.json'), 'utf8'));
  const version = typeof manifest === 'object' && manifest !== null ? (manifest as { version?: unknown }).version : undefined;
  return typeof version === 'string' ? version : '';
}

/**
 * The keys of app/.env the app reads. Only these reach the bundle: the push, Twitter and
 * translation secrets (and anything else put there) are settings of services/.
 */
const APP_KEYS = new Set([
  'DEZEDUZ_API',
  'RADIO_APIS',
  'TWITTER_KEY',
  'GIPHY_API',
  'GIPHY_HOST',
  'PHOTO_BASE_URL',
  'BACKEND',
  'SERVICES_URL',
  'CNX_TEST_URL',
  'AD_UNIT_IOS',
  'AD_UNIT_ANDROID',
  'TERMS_URL',
  'PRIVACY_URL',
  'DOWNLOAD_URL',
  'STORE_URL_IOS',
  'STORE_URL_OTHER',
  'GUEST_MAIL_DOMAIN',
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_DATABASE_URL',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_APP_ID',
  'FIREBASE_MEASUREMENT_ID',
  'FIREBASE_VAPID_KEY',
  'APP_CHECK_SITE_KEY',
  'GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_IOS_CLIENT_ID',
  'FACEBOOK_APP_ID',
  'FACEBOOK_CLIENT_TOKEN',
  'APPLE_SERVICE_ID',
  'APPLE_REDIRECT_URL',
]);

/**
 * Serves app/.env to the app as `virtual:dotenv` (the lines of the keys it reads),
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
        .filter((line) => APP_KEYS.has(line.split('=')[0]?.trim() ?? ''));
      // The start script points a build at the sandbox directory when no public server answers,
      // the test build names the store page that its review test answers, and the bench's
      // Firebase build names a project whose database is on loopback.
      for (const key of ['DEZEDUZ_API', 'RADIO_APIS', 'BACKEND', 'STORE_URL_OTHER', 'FIREBASE_API_KEY', 'FIREBASE_DATABASE_URL', 'FIREBASE_PROJECT_ID', 'FIREBASE_APP_ID']) {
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
  plugins: [dotenvAsset(), mdiGlyphs(), languageTables(appDir), backendAdapters(appDir), offlineShell(appDir), precompress()],
  define: {
    // The build number the update check compares with the database's minimum.
    __APP_BUILD__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
    // The version people read in the About dialog of a browser build.
    __APP_VERSION__: JSON.stringify(packageVersion()),
  },
  worker: {
    format: 'es',
  },
  resolve: {
    alias: {
      react: 'preact/compat',
      'react-dom': 'preact/compat',
      // The text lookup, imported by this one name from every folder depth.
      '@localization': join(appDir, 'src', 'platform', 'localization', 'translation.ts'),
    },
  },
  build: {
    outDir: join(appDir, '..', 'dist', 'app'),
    emptyOutDir: true,
    target: 'es2022',
    // The first load carries no preload polyfill and no list of every chunk's dependencies: a chunk
    // loaded later asks for its own imports, from the offline cache or, in the apps, from the
    // device's files. Only the welcome screen, which a first launch waits for, has its
    // dependencies fetched beside it.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (chunk, deps) => (/(^|\/)welcome_scr-[\w-]+\.js$/.test(chunk) ? deps : []),
    },
    // hls.js is the one large chunk, and it loads only for HLS streams on browsers without HLS.
    chunkSizeWarningLimit: 700,
  },
});
