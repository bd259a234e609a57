import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { newPhone, type PhoneOptions } from './harness.js';

const root = resolve(import.meta.dirname, '..');

/** Absolute path of an app module, for the import lines of a check page's entry. */
export const appModule = (path: string): string => JSON.stringify(join(root, 'app', 'src', path));

/**
 * A test-only page that drives real app modules in Chromium, without a screen that shows them.
 * Its entry is bundled once with Vite and served under `prefix` on the services/ origin, so the
 * page talks to services/ exactly as the app does.
 */
export class CheckPage {
  private constructor(
    private readonly prefix: string,
    private readonly files: Map<string, string>,
  ) {}

  static async bundle(name: string, entry: string): Promise<CheckPage> {
    const prefix = `/__${name}_check__/`;
    const dir = mkdtempSync(join(tmpdir(), `vantrel-${name}-check-`));
    try {
      writeFileSync(join(dir, 'entry.ts'), entry);
      writeFileSync(join(dir, 'dotenv.ts'), 'export default "";');
      const out = (await build({
        configFile: false,
        root: dir,
        base: prefix,
        logLevel: 'warn',
        define: { __APP_BUILD__: JSON.stringify('1') },
        resolve: { alias: { react: 'preact/compat', 'react-dom': 'preact/compat', 'virtual:dotenv': join(dir, 'dotenv.ts') } },
        build: {
          write: false,
          target: 'es2022',
          rollupOptions: { input: join(dir, 'entry.ts'), output: { entryFileNames: 'entry.js', chunkFileNames: '[name]-[hash].js', assetFileNames: '[name]-[hash][extname]' } },
        },
      })) as Rolldown.RolldownOutput;
      const files = new Map<string, string>();
      for (const item of out.output) {
        if (item.type === 'chunk') files.set(item.fileName, item.code);
      }
      return new CheckPage(prefix, files);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  /** Opens the page in a new phone context on `origin` and waits until `ready` holds in it. */
  async open(browser: Browser, origin: string, ready: string, phone: PhoneOptions = {}): Promise<{ page: Page; close(): Promise<void> }> {
    const { context, page } = await newPhone(browser, phone);
    await page.route(`${origin}${this.prefix}**`, (route) => {
      const name = new URL(route.request().url()).pathname.slice(this.prefix.length);
      if (name === 'index.html') {
        return route.fulfill({ contentType: 'text/html', body: `<!doctype html><script type="module" src="${this.prefix}entry.js"></script>` });
      }
      const code = this.files.get(name);
      return code === undefined ? route.fulfill({ status: 404 }) : route.fulfill({ contentType: 'text/javascript', body: code });
    });
    page.on('pageerror', (e) => console.error(`${this.prefix}: ${e.message}`));
    await page.goto(`${origin}${this.prefix}index.html`);
    await page.waitForFunction(ready);
    return { page, close: () => context.close() };
  }
}
