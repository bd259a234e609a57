/*
 * Drives sign-in in a real browser against running services and compares three views of the
 * result: the page, the session in localStorage, and the records and photos in the services' data
 * directory. The first test leaves its signed-in guest in shared variables, and the linking test
 * carries on with that same page, so those two must run in this order. The remaining tests open a
 * phone of their own and close it in a finally block. Services and database persist between tests,
 * which is why the typed identities use different e-mail addresses unless a clash is wanted.
 */
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startServices, type Services } from './harness.js';
import { readNode } from './database_file.js';
import { sandboxPhone } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();

/**
 * Turns a record into its values in key order, so a node {0: 'a', 1: 'b'} compares as ['a', 'b'].
 * Null and plain values pass through unchanged, and a missing record then fails the comparison
 * instead of throwing here.
 */
const asList = (node: unknown) => (node && typeof node === 'object' ? Object.values(node as Record<string, unknown>) : node);

/** Every place the logo image is drawn at, from the first paint on. */
const watchLogo = () => {
  // This function is serialised and run inside the page, so it can use browser globals but no name
  // from this module.
  const places: string[] = [];
  // The window holds the same array that the observer pushes to, so a later evaluate sees all
  // places noted so far. Each page load runs the script again and starts from an empty list.
  (window as unknown as { __logo: string[] }).__logo = places;
  const note = () => {
    const img = document.querySelector('img[src*="logo"]');
    if (!img) return;
    const r = img.getBoundingClientRect();
    const place = `${Math.round(r.left)},${Math.round(r.top)}`;
    // Only a change from the last place is kept: 100.2 and 100.4 both round to 100 and count once,
    // while moving away and back gives three entries.
    if (places[places.length - 1] !== place) places.push(place);
  };
  // Attributes are watched too, because a changed style or class can move the image without adding
  // a node. Observing the document itself works before the body exists.
  new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true });
};

/**
 * The caller owns the returned context and must close it. The url belongs to the services chosen,
 * so a test with its own services does not land on the shared ones.
 */
async function phone(opts: { locale?: string; services?: Services } = {}) {
  const on = opts.services ?? suite.services;
  return { ...(await sandboxPhone(suite.browser, on, { locale: opts.locale ?? 'en-US', timezoneId: 'Europe/Berlin' })), url: on.url };
}

/**
 * A missing key becomes the text 'null' and parses to null, so being signed out reads as null
 * rather than as an exception.
 */
const session = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vantrel.auth.session') ?? 'null') as { user: { uid: string; isAnonymous: boolean; providerData: Array<{ providerId: string }> } } | null);

/** Signs in on the sandbox identity page that the tap opens, as the person typed. */
async function throughIdentityPage(page: Page, tap: () => Promise<void>, person: { name: string; email: string }): Promise<void> {
  // The wait is registered before the tap and awaited after it; registered later, it could miss a
  // popup that opens at once. The function returns as soon as the form is submitted, so callers
  // must wait for the effect on their own page.
  const popup = page.waitForEvent('popup');
  await tap();
  const identity = await popup;
  await identity.locator('#name').fill(person.name);
  await identity.locator('#email').fill(person.email);
  await identity.locator('button.primary').click();
}

const toast = (page: Page) => page.locator('[data-setup-toast]');

describe('sign-in', () => {
  // Filled by the first test and used again by the linking test, which needs the page still open
  // and the guest still signed in. That is why the first test does not close its context.
  let guestPage: Page;
  let guestContext: BrowserContext;
  let guestUid: string;

  it('a German device: logo in place, German welcome, guest profile, avatar upload, home, and home again after a reload', async () => {
    const { context, page } = await phone({ locale: 'de-DE' });
    guestContext = context;
    guestPage = page;
    // Has to be added before the navigation, or the first paints would go unrecorded.
    await page.addInitScript(watchLogo);
    await page.goto(`${suite.services.url}/`);
    const welcome = page.locator('[data-screen="WelcomeScr"]');
    await welcome.getByText('Eine neue Art, Radio zu hören.').waitFor();
    // One entry means the logo was drawn and never moved up to the moment the welcome text was
    // visible. None would mean it was not seen, two that it jumped.
    expect(await page.evaluate(() => (window as unknown as { __logo: string[] }).__logo)).toHaveLength(1);

    await welcome.getByRole('button', { name: 'Als Gast anmelden' }).click();
    const sheet = page.locator('[data-sheet="SetupProfile"]');
    await sheet.getByText('Gastprofil').waitFor();
    await sheet.getByRole('button', { name: "Los geht's" }).click();
    // The name field is still empty at this tap. The toast is polled because its text changes
    // again further down.
    await expect.poll(() => toast(page).textContent()).toBe('Bitte gib deinen Namen ein');

    // Reads the picture's content rather than its address, so a new address serving the same image
    // would not pass as a new avatar.
    const avatar = () => sheet.locator('[data-avatar]').evaluate((img: HTMLImageElement) => fetch(img.src).then((r) => r.text()));
    const first = await avatar();
    await sheet.getByRole('button', { name: 'Neu laden' }).click();
    await expect.poll(avatar).not.toBe(first);

    const field = sheet.getByPlaceholder('Name');
    // Three characters, one below the minimum of four. The sheet stays open after the refusal, so
    // the same field is filled again with a name that is long enough.
    await field.fill('Ada');
    await sheet.getByRole('button', { name: "Los geht's" }).click();
    await expect.poll(() => toast(page).textContent()).toBe('Hoppla! Mindestens 4 Zeichen');

    await field.fill('Ada Gast');
    await sheet.getByRole('button', { name: "Los geht's" }).click();
    // A new account picks its topics first; skipping leads home.
    await page.locator('[data-onboarding="skip"]').click();
    await page.locator('[data-screen="HomeScr"] [data-radio-card]').first().waitFor();

    // Exactly one guest folder is expected, so no earlier test on these services may upload a
    // guest avatar.
    const guestDirs = readdirSync(join(suite.services.dataDir, 'objects', 'vantrel', 'profile_photos')).filter((d) => d.startsWith('anonym-'));
    expect(guestDirs).toHaveLength(1);
    const png = readFileSync(join(suite.services.dataDir, 'objects', 'vantrel', 'profile_photos', guestDirs[0] as string, `${guestDirs[0]}.jpg`));
    // The stored name ends in .jpg but the content is PNG: bytes 1 to 3 of a PNG file spell its
    // name, after a first byte that is not text.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    const side = Math.trunc(390 * 0.3);
    // A PNG stores its width at byte 16 and its height at byte 20, both as big-endian 32-bit
    // numbers. 390 * 0.3 gives 117, so a 117 by 117 image is expected.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([side, side]);

    const signedIn = await session(page);
    expect(signedIn?.user.isAnonymous).toBe(true);
    guestUid = signedIn?.user.uid as string;
    // Polled because the home screen can appear before the record is on disk. The photo address
    // after it is read once, and so relies on being there by the time the name is.
    await expect.poll(() => readNode(suite.services.dataDir, `users/${guestUid}/name`)).toBe('Ada Gast');
    expect(readNode(suite.services.dataDir, `users/${guestUid}/photo_url`)).toBe(`${suite.services.url}/store/vantrel/profile_photos/${guestDirs[0]}/${guestDirs[0]}.jpg`);

    await page.reload();
    await page.locator('[data-screen="HomeScr"]').waitFor();
    // Counted after the home screen is up, so the zero shows that the stored session skipped the
    // welcome screen and not that the page was still blank.
    expect(await page.locator('[data-screen="WelcomeScr"]').count()).toBe(0);
  });

  // The last column is the name the account ends up with. It equals the typed name except for
  // Apple, where "Ada Lovelace" is recorded as "Ada".
  it.each([
    ['Google', 'google', 'Grace Hopper', 'grace.g@example.com', 'Grace Hopper'],
    ['Apple', 'apple', 'Ada Lovelace', 'ada.a@example.com', 'Ada'],
    ['Twitter', 'twitter', 'Alan Turing', 'alan.t@example.com', 'Alan Turing'],
    ['Facebook', 'facebook', 'Mary Shelley', 'mary.f@example.com', 'Mary Shelley'],
  ])('%s through the identity page reaches home with the person\'s name and e-mail record', async (_provider, kind, name, email, shownName) => {
    const { context, page } = await phone();
    try {
      await page.goto(`${suite.services.url}/`);
      await throughIdentityPage(page, () => page.locator(`[data-sign-in="${kind}"]`).click(), { name, email });
      // A new account picks its topics first; skipping leads home.
      await page.locator('[data-onboarding="skip"]').click();
      await page.locator('[data-screen="HomeScr"]').waitFor();
      // The uid is taken from the browser's session and then used to look up the server's records,
      // which ties the two sides to the same account.
      const uid = (await session(page))?.user.uid as string;
      await expect.poll(() => readNode(suite.services.dataDir, `users/${uid}/name`)).toBe(shownName);
      // The order matters here: e-mail, shown name, country. The single read depends on the name
      // having been polled just before.
      expect(asList(readNode(suite.services.dataDir, `emails/${uid}`))).toEqual([email, shownName, 'Germany']);
      const username = readNode(suite.services.dataDir, `users/${uid}/username`) as string;
      // Usernames are recorded in both directions: the account holds its username, and the
      // username's own entry must lead back to the same uid.
      expect(readNode(suite.services.dataDir, `usernames/${username}`)).toBe(uid);
    } finally {
      await context.close();
    }
  });

  it('a guest links Google from the guest prompt and keeps its uid; an identity another account owns fails to link', async () => {
    const page = guestPage;
    // For a guest, tapping the comment field opens the prompt to create an account instead of a
    // text input.
    await page.locator('[data-comment-textfield]').click();
    await page.getByRole('button', { name: 'Konto erstellen' }).click();
    const sheet = page.locator('[data-screen="WelcomeScr"][data-variant="sheet"]');
    await throughIdentityPage(page, () => sheet.locator('[data-sign-in="google"]').click(), { name: 'Linus Link', email: 'linus@example.com' });
    // The sheet disappearing is the signal that linking has finished; reading the session earlier
    // could still give the guest state.
    await sheet.waitFor({ state: 'detached' });
    const linked = await session(page);
    // Linking must upgrade the account in place: same uid, no longer anonymous. A new uid would
    // leave the guest's records behind.
    expect(linked?.user.uid).toBe(guestUid);
    expect(linked?.user.isAnonymous).toBe(false);
    await expect.poll(() => readNode(suite.services.dataDir, `users/${guestUid}/username`)).toEqual(expect.any(String));
    const guestPhoto = readNode(suite.services.dataDir, `users/${guestUid}/photo_url`) as string;
    expect(guestPhoto).toContain('/store/vantrel/profile_photos/anonym-');

    // The linked account comments: the guest avatar is not the account's own uploaded photo, so
    // the comment carries it.
    await page.reload();
    await page.locator('[data-screen="HomeScr"] [data-radio-card]').first().waitFor();
    const station = (await page.locator('[data-page="0"] [data-radio-card]').getAttribute('data-radio-card')) as string;
    await page.locator('[data-comment-input]').fill('Jetzt verknüpft');
    await page.locator('[data-send-button]').click();
    // Finds the comment by its text, so that text must be unique in the thread. While the thread
    // or the comment does not exist yet the result is undefined, and the poll simply tries again.
    const photoOfComment = () => {
      const thread = (readNode(suite.services.dataDir, `comments/${station}`) ?? {}) as Record<string, { comment?: string; sender_photo?: string }>;
      return Object.values(thread).find((c) => c.comment === 'Jetzt verknüpft')?.sender_photo;
    };
    await expect.poll(photoOfComment).toBe(guestPhoto);
    // A photo of its own replaces the guest avatar in the comment, which then shows the uploaded one.
    await page.locator('[data-top-bar="menu"]').click();
    await page.locator('[data-menu-entry="profile"]').click();
    await page.locator('[data-change-photo]').click();
    await page.locator('[data-photo-entry="avatar"]').click();
    await page.locator('[data-dialog="avatarDialog"] [data-avatar-select] button').first().click();
    // The guest avatar lived in an "anonym-" folder; the account's own photo is stored under its
    // uid, which is how the two addresses can be told apart.
    await expect.poll(() => readNode(suite.services.dataDir, `users/${guestUid}/photo_url`)).toBe(`${suite.services.url}/store/vantrel/profile_photos/${guestUid}/${guestUid}.jpg`);
    // The same comment is read again: changing the profile photo has to update a comment that was
    // already posted.
    await expect.poll(photoOfComment).toBe('');
    await guestContext.close();

    // Another guest tries the identity that now belongs to the account above.
    const { context, page: other } = await phone();
    try {
      await other.goto(`${suite.services.url}/`);
      await other.locator('[data-sign-in="guest"]').click();
      await other.getByPlaceholder('Name').fill('Zweiter Gast');
      await other.getByRole('button', { name: "Let's Go" }).click();
      // A new account picks its topics first; skipping leads home.
      await other.locator('[data-onboarding="skip"]').click();
      await other.locator('[data-screen="HomeScr"] [data-radio-card]').first().waitFor();
      // Remembered before the attempt, to show below that the failed link left this guest signed
      // in as the same account.
      const guest = (await session(other))?.user.uid;
      await other.locator('[data-comment-textfield]').click();
      await other.getByRole('button', { name: 'Create an Account' }).click();
      const sheet2 = other.locator('[data-screen="WelcomeScr"][data-variant="sheet"]');
      // Exactly the name and e-mail address linked earlier in this test, so the identity already
      // has an owner.
      await throughIdentityPage(other, () => sheet2.locator('[data-sign-in="google"]').click(), { name: 'Linus Link', email: 'linus@example.com' });
      const dialog = other.locator('[data-sign-up-error]');
      await dialog.getByText('Failed to link this account').waitFor();
      await dialog.getByRole('button', { name: 'Sign Out' }).waitFor();
      expect((await session(other))?.user.uid).toBe(guest);

      // Sign Out there deletes the guest as the settings screen does: nothing kept, nothing written back.
      await dialog.getByRole('button', { name: 'Sign Out' }).click();
      // The sign-up sheet carries the same data-screen value, so it is excluded; otherwise the
      // wait could be met by the sheet that is still open.
      await other.locator('[data-screen="WelcomeScr"]:not([data-variant="sheet"])').waitFor();
      // Lists all screens in the document, so a home screen or sheet left mounted beneath the
      // welcome screen would fail the comparison.
      await expect.poll(() => other.locator('[data-screen]').evaluateAll((screens) => screens.map((e) => e.getAttribute('data-screen')))).toEqual(['WelcomeScr']);
      expect(await session(other)).toBeNull();
      await expect.poll(() => readNode(suite.services.dataDir, `users/${guest}`)).toBeNull();
      // Two stored keys are left out of the comparison; apart from them, the first-time marker
      // must be the sole survivor among the keys with this prefix.
      const kept = await other.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.') && k !== 'CapacitorStorage.RADIO_APIS' && k !== 'CapacitorStorage.device_country'));
      expect(kept).toEqual(['CapacitorStorage.firsttime']);
      // Its presence handler was cancelled before the record went: closing its connection writes no stub back.
      await context.close();
      // A fixed wait, because the record is already gone: a poll for null would succeed at once
      // and miss a stub written moments later.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(readNode(suite.services.dataDir, `users/${guest}`)).toBeNull();
    } finally {
      await context.close();
    }
  });

  it('hides the guest button when guests are not allowed; offline, a sign-in shows the no-connection dialog and makes no account', async () => {
    // A separate data directory lets this test forbid guests without changing the services that
    // the other tests share.
    const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-e2e-noguest-'));
    const db = new Database(join(dataDir, 'realtime.sqlite'));
    // Each row of leaves is one value of the tree, with its slash-separated path as the key and
    // the value as text, so the flag is the string 'false'.
    db.exec(`CREATE TABLE leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      INSERT INTO meta VALUES ('seeded', '1');
      INSERT INTO leaves VALUES ('global_vars/allow_guest', 'false'), ('global_vars/min_show_ads', '2'), ('version', '0');`);
    // The database is complete and closed before the services open the same directory.
    db.close();
    const noGuests = await startServices({ DATA_DIR: dataDir });
    const { context, page } = await phone({ services: noGuests });
    try {
      await page.goto(`${noGuests.url}/`);
      // Waiting for the Google button first proves that the sign-in buttons are drawn, so a count
      // of zero guest buttons means hidden and not still loading.
      await page.locator('[data-sign-in="google"]').waitFor();
      await expect.poll(() => page.locator('[data-sign-in="guest"]').count()).toBe(0);

      // Cut off after the page has loaded, since the page itself comes over the network.
      await context.setOffline(true);
      let popups = 0;
      page.on('popup', () => popups++);
      // The tap lands before the connectivity check has dimmed the screen (it checks every few
      // seconds), so it is dispatched to the button itself rather than at its place on screen.
      await page.locator('[data-sign-in="google"]').dispatchEvent('click');
      await page.locator('[data-cnx-dialog]').getByText('No Internet Connection!').waitFor();
      // Read once the dialog is visible, when the tap has been handled, so a popup opened by it
      // would already have been counted.
      expect(popups).toBe(0);
      expect(await session(page)).toBeNull();
    } finally {
      await context.close();
      // These services were started by this test, so it has to stop them itself, after the browser
      // that talks to them is closed.
      await noGuests.stop();
    }
  });

  it('the language picker switches every text and the direction at once, and the choice survives a reload', async () => {
    const { context, page } = await phone();
    try {
      await page.goto(`${suite.services.url}/`);
      const welcome = page.locator('[data-screen="WelcomeScr"]');
      await welcome.getByText('A new way to listen to radio.').waitFor();
      await page.getByRole('button', { name: 'App Language' }).click();
      await page.getByRole('menuitem', { name: 'العربية' }).click();
      await welcome.getByText('طريقة جديدة للاستماع إلى الراديو.').waitFor();
      // Checking another text, and the absence of the old tagline, shows that the whole screen
      // switched and not just the awaited line.
      expect(await welcome.getByText('الدخول كضيف').count()).toBe(1);
      expect(await welcome.getByText('A new way to listen to radio.').count()).toBe(0);
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
      await page.reload();
      // Waits for an Arabic text before reading the direction, so the value comes from the
      // restarted app.
      await welcome.getByText('شروط الاستخدام').waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    } finally {
      await context.close();
    }
  });
});
