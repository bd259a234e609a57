import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { dotenvAsset } from './app/vite.config.ts';
import { mdiGlyphs } from './app/vite_mdi_glyphs.ts';
import { languageTables } from './app/vite_language_tables.ts';

export default defineConfig({
  plugins: [dotenvAsset(), mdiGlyphs(), languageTables(fileURLToPath(new URL('./app', import.meta.url)))],
  define: { __APP_BUILD__: JSON.stringify('1'), __APP_VERSION__: JSON.stringify('1.0.0') },
  resolve: {
    alias: [
      { find: /^react(-dom)?$/, replacement: 'preact/compat' },
      // The shim is CommonJS and would load Preact a second time through Node; Preact has the hook.
      { find: /^@localization$/, replacement: fileURLToPath(new URL('./app/src/platform/localization/translation.ts', import.meta.url)) },
      { find: /^use-sync-external-store\/shim(\/index\.js)?$/, replacement: 'preact/compat' },
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          // A few suites start a real accounts server first, which takes longer on a busy machine.
          hookTimeout: 30000,
          // Libraries that import react must reach the same Preact files as our code: inlined, they
          // are resolved by Vite like our modules instead of by Node.
          server: { deps: { inline: ['react', 'react-dom', '@preact/compat', 'preact'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'services',
          include: ['services/src/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/build_app.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          maxWorkers: 4,
        },
      },
    ],
  },
});
