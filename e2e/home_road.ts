import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { readNode } from './database_file.js';
import { signInGuest } from './guest_session.js';
import { newPhone, type PhoneOptions, type Services } from './harness.js';

export interface Phone {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

interface SandboxPhoneOptions extends PhoneOptions {
  /** Preferences set on every load, by their stored names (e.g. `autoplay_radio`), as JSON texts. */
  preferences?: Record<string, string>;
  /** Runs on the new page before anything else is set up on it: init scripts, routes, listeners. */
  prepare?: (page: Page) => Promise<unknown>;
  /** Init scripts of the test's own, run on every load after the preferences are set. */
  scripts?: Array<() => void>;
}

export interface HomeOptions extends SandboxPhoneOptions {
  /** What the home screen shows before the test goes on, waited for in order. */
  ready?: string[];
}

/** Home is reached once its screen and a station card are drawn. */
const HOME_READY = ['[data-screen="HomeScr"]', '[data-radio-card]'];

/** A phone whose radio directory is the sandbox one of `services`. */
export async function sandboxPhone(browser: Browser, services: Services, opts: SandboxPhoneOptions = {}): Promise<Phone> {
  const { preferences, prepare, scripts = [], ...phone } = opts;
  const { context, page } = await newPhone(browser, phone);
  await prepare?.(page);
  const stored: Record<string, string> = { RADIO_APIS: JSON.stringify([`${services.url}/sandbox/directory/1`]), ...preferences };
  await page.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  for (const script of scripts) await page.addInitScript(script);
  return { context, page, close: () => context.close() };
}

export async function waitForHome(page: Page, ready: string[] = HOME_READY): Promise<void> {
  for (const selector of ready) await page.locator(selector).first().waitFor();
}

/** Signs a new guest in on a page showing the welcome screen, and reloads it on to home. */
export async function guestOnto(page: Page, services: Services, ready?: string[]): Promise<{ uid: string; idToken: string }> {
  await page.locator('[data-screen="WelcomeScr"]').waitFor();
  const session = await signInGuest(page, services.url);
  await page.reload();
  await waitForHome(page, ready);
  return session;
}

/** A sandbox phone signed in as a new guest, on the home screen. */
export async function guestHome(browser: Browser, services: Services, opts: HomeOptions = {}): Promise<Phone & { uid: string; idToken: string }> {
  const { ready, ...phoneOpts } = opts;
  const phone = await sandboxPhone(browser, services, phoneOpts);
  await phone.page.goto(`${services.url}/`);
  const session = await guestOnto(phone.page, services, ready);
  return { ...phone, ...session };
}

/** The e-mail address a test's member signs in with, made from the first of its names. */
const memberEmail = (name: string) => `${name.split(' ')[0]!.toLowerCase()}@example.com`;

interface MemberRoad {
  email?: string;
  /** An account that has signed in before: it does not pass the topic onboarding again. */
  returning?: boolean;
  ready?: string[];
}

/**
 * From the welcome screen on `page`, signs a member in with Google on the sandbox identity page
 * and, for a new account, passes the topic onboarding it starts with, on to home.
 */
export async function memberOnto(page: Page, name: string, road: MemberRoad = {}): Promise<void> {
  const popup = page.waitForEvent('popup');
  await page.locator('[data-sign-in="google"]').click();
  const identity = await popup;
  await identity.locator('#name').fill(name);
  await identity.locator('#email').fill(road.email ?? memberEmail(name));
  await identity.locator('button.primary').click();
  if (!road.returning) await page.locator('[data-onboarding="skip"]').click();
  await waitForHome(page, road.ready);
}

/**
 * Waits for the account record of `uid`. Signed in from code, a guest has no account record until
 * the presence write after the first card makes it (the profile setup a listener goes through
 * writes it before home).
 */
export async function accountRecorded(services: Services, uid: string): Promise<void> {
  await expect.poll(() => readNode(services.dataDir, `users/${uid}`), { timeout: 10_000 }).not.toBeNull();
}

/** The account of the session the app on `page` keeps. */
export async function storedSession(page: Page): Promise<{ uid: string; refreshToken: string }> {
  return page.evaluate(() => {
    const session = JSON.parse(localStorage.getItem('vantrel.auth.session') ?? '{}') as { refreshToken?: string; user?: { uid?: string } };
    return { uid: session.user?.uid ?? '', refreshToken: session.refreshToken ?? '' };
  });
}

/** A sandbox phone signed in as a new member through the sandbox identity page, on the home screen. */
export async function memberHome(browser: Browser, services: Services, name: string, opts: HomeOptions & MemberRoad = {}): Promise<Phone & { uid: string }> {
  const { ready, email, returning, ...phoneOpts } = opts;
  const phone = await sandboxPhone(browser, services, phoneOpts);
  await phone.page.goto(`${services.url}/`);
  await memberOnto(phone.page, name, { email, returning, ready });
  return { ...phone, uid: (await storedSession(phone.page)).uid };
}

export interface DirectoryRequest {
  path: string;
  query: string;
}

/** The requests the sandbox radio directory of `services` has answered, in order. */
export async function directoryLog(services: Services): Promise<DirectoryRequest[]> {
  const res = await fetch(`${services.url}/sandbox/directory/log`);
  return (await res.json()) as DirectoryRequest[];
}

export interface AudioWindow {
  __audio?: HTMLAudioElement;
}

/** An init script that keeps the element the web player plays on within reach of the test. */
export function keepAudio() {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    (window as unknown as AudioWindow).__audio = this as HTMLAudioElement;
    return play.call(this);
  };
}
