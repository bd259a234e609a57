import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { CheckPage } from './check_page.js';
import { launchBrowser, startServices, type Services } from './harness.js';

/** What a suite's hooks have set up, read once they have run. */
export function setUp<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is not set up yet: read it inside a test`);
  return value;
}

/** One browser for the whole file, closed after its last test. */
export function useBrowser(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      return setUp(browser, 'the browser');
    },
  };
}

/** A fresh services/ process and a browser for the whole file, both ended after its last test. */
export function useServicesAndBrowser(env: Record<string, string> | (() => Promise<Record<string, string>>) = {}): { readonly services: Services; readonly browser: Browser } {
  let services: Services | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const settings = typeof env === 'function' ? env() : Promise.resolve(env);
    [services, browser] = await Promise.all([settings.then((e) => startServices(e)), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await services?.stop();
  });
  return {
    get services() {
      return setUp(services, 'services/');
    },
    get browser() {
      return setUp(browser, 'the browser');
    },
  };
}

/** A fresh services/ process for the whole file, stopped after its last test. */
export function useServices(env: Record<string, string> = {}): { readonly services: Services } {
  let services: Services | undefined;
  beforeAll(async () => {
    services = await startServices(env);
  });
  afterAll(async () => {
    await services?.stop();
  });
  return {
    get services() {
      return setUp(services, 'services/');
    },
  };
}

/** A data directory of the file's own, removed after its last test. */
export function useDataDir(prefix: string): { readonly dir: string } {
  let dir: string | undefined;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), prefix));
  });
  afterAll(() => {
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  });
  return {
    get dir() {
      return setUp(dir, 'the data directory');
    },
  };
}

/** A check page bundled once for the whole file, from `entry`. */
export function useCheckPage(name: string, entry: string): Pick<CheckPage, 'open'> {
  let bundled: CheckPage | undefined;
  beforeAll(async () => {
    bundled = await CheckPage.bundle(name, entry);
  });
  return { open: (...args) => setUp(bundled, `the ${name} check page`).open(...args) };
}

/** A loopback port free at this moment, for a server whose address a record must name. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}
