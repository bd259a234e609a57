/*
 * Builds one page with Vite into a temporary folder, serves that folder over HTTP on a loopback
 * port and launches a browser to visit it. The hooks share three variables that beforeAll fills
 * and afterAll tears down. The returned getters throw through setUp until those are filled, so
 * origin and browser are to be read inside tests.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { build, type PluginOption } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, root } from './harness.js';
import { setUp } from './suite.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.csv': 'text/csv; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
};

/** Serves the built test page and nothing outside its folder, plus the health answer the connectivity check asks for. */
function serve(dir: string): Promise<Server> {
  const s = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (path === '/health') {
      res.writeHead(200, { 'content-type': 'text/plain' }).end('ok');
      return;
    }
    // The path starts with a slash, so without the leading dot resolve would take it as absolute
    // and drop dir.
    const file = resolve(dir, '.' + (path === '/' ? '/index.html' : path));
    // The separator keeps out a sibling whose name merely begins with dir's: for /tmp/a, the file
    // /tmp/ab/x fails the test. A missing file gives undefined instead of throwing, so it gets a
    // 404, as a folder does.
    if (!file.startsWith(dir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  // Port 0 lets the system choose; the promise resolves once listening, when address() can tell
  // the port.
  return new Promise((r) => s.listen(0, '127.0.0.1', () => r(s)));
}

/**
 * The test page in `e2e/pages/<name>`, built with Vite and served on loopback for the whole file,
 * with a browser to open it in; both end after the file's last test.
 */
export function useTestPage(name: string, plugins: PluginOption[] = []): { readonly origin: string; readonly browser: Browser } {
  let outDir: string | undefined;
  let server: Server | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), `vantrel-${name}-`));
    await build({
      root: join(root, 'e2e', 'pages', name),
      configFile: false,
      plugins,
      base: './',
      publicDir: false,
      logLevel: 'warn',
      resolve: { alias: { react: 'preact/compat', 'react-dom': 'preact/compat' } },
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    [server, browser] = await Promise.all([serve(outDir), launchBrowser()]);
  }, 120_000);
  afterAll(async () => {
    // The browser goes first because close calls back only after open connections have ended.
    await browser?.close();
    await new Promise((r) => server?.close(r));
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });
  return {
    get origin() {
      return `http://127.0.0.1:${(setUp(server, `the ${name} page`).address() as AddressInfo).port}`;
    },
    get browser() {
      return setUp(browser, 'the browser');
    },
  };
}
