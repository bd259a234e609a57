import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.mjs';

export const root = resolve(import.meta.dirname, '..');
/** Where the end-to-end tests build the app they serve: never the folder `npm start` serves. */
export const E2E_APP_DIR = join(root, 'dist', 'e2e-app');

export interface Services {
  url: string;
  dataDir: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Starts a real services/ process on a free port with a fresh data directory, serving the built app. */
export async function startServices(env: Record<string, string> = {}): Promise<Services> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-e2e-'));
  const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'services', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: E2E_APP_DIR, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    let timedOut = false;
    // A server that never came up is stopped, and leaves no data directory behind.
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, 30_000);
    const onExit = (code: number | null, signal: NodeJS.Signals | null) => {
      clearTimeout(timer);
      rmSync(dataDir, { recursive: true, force: true });
      reject(new Error(timedOut ? `services/ did not start:\n${output}` : `services/ exited with ${code ?? signal}:\n${output}`));
    };
    const onData = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
      const m = /running at (http:\/\/[^\s/]+)/.exec(output);
      if (m?.[1]) {
        clearTimeout(timer);
        child.off('exit', onExit);
        resolveUrl(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
  // A server that dies under a test leaves the test with refused connections only: its own last
  // words go to the test run's output.
  let stopping = false;
  child.once('exit', (code, signal) => {
    if (!stopping) process.stderr.write(`services/ at ${url} exited with ${code ?? signal} during the tests; its last output:\n${output.slice(-4000)}\n`);
  });
  return {
    url,
    dataDir,
    process: child,
    async stop() {
      // A child killed by a signal has no exit code, but has exited all the same.
      stopping = true;
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  // Check pages are fulfilled by the test rather than fetched, so Chromium cannot tell they
  // come from the same loopback host they connect to.
  '--disable-features=LocalNetworkAccessChecks',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

export interface PhoneOptions {
  /** The device language, e.g. "el-GR". */
  locale?: string;
  timezoneId?: string;
  /**
   * A device that has never shown the home tour nor asked about ads. Otherwise the phone starts
   * as a returning listener's, so the tour and the consent dialog do not cover the screen.
   */
  firstRun?: boolean;
}

const phoneContext = (opts: PhoneOptions) => ({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: opts.locale ?? 'en-US',
  timezoneId: opts.timezoneId,
});

/** Without `firstRun`, the device starts as a returning listener's: tour shown, ads answered. */
async function unlessFirstRun(context: BrowserContext, opts: PhoneOptions): Promise<void> {
  if (opts.firstRun) return;
  await context.addInitScript(() => {
    // Blank pages have no storage of their own.
    if (!location.protocol.startsWith('http')) return;
    const returning: Record<string, string> = { 'CapacitorStorage.already_asked': '["explore btn"]', 'CapacitorStorage.p_ads': 'false' };
    for (const [key, value] of Object.entries(returning)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  });
}

/** A phone-sized touch context, like the devices the app is made for. */
export async function newPhone(browser: Browser, opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  // No service worker: one that answers from its cache would hide requests from the tests that
  // route or count them.
  const context = await browser.newContext({ ...phoneContext(opts), serviceWorkers: 'block' });
  await unlessFirstRun(context, opts);
  const page = await context.newPage();
  return { context, page };
}

/**
 * A phone with a profile on disk and service workers allowed, as an installed web app runs
 * (Chromium offers installation only outside incognito). Closing the context ends its browser.
 */
export async function newInstalledPhone(userDataDir: string, opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    ...phoneContext(opts),
    serviceWorkers: 'allow',
  });
  await unlessFirstRun(context, opts);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}
