/*
 * Checks what sign-out and account deletion leave behind, both on the device and on the server.
 * The browser plays the listener, while an observer, a separate member with its own database
 * connection, reads the stored records and writes comments of its own. `until` waits for a record
 * to reach a state and `read` takes a single look, so the tests wait for the screen or the record
 * to change before they compare values. The observer is set up once for all tests; each test opens
 * new phones and uses a listener of its own, so that one deletion does not touch another test's
 * data.
 */
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, get, onValue, ref, type Database } from '../app/src/platform/backend/database/index.js';
import { commentRecord } from '../app/src/main_screens/comments/comment_post.js';
import { storeRecord } from '../app/src/comments_data/keyed_writer.js';
import { cardAt } from './carousel_swipe.js';
import { signInGuest } from './guest_session.js';
import { signInMember } from './member_session.js';
import { memberOnto, sandboxPhone, storedSession } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

/**
 * The services have to be running before the `beforeAll` below, which signs the observer in at
 * their url.
 */
const suite = useServicesAndBrowser();
/** A member of its own that watches and writes from outside the browser. */
let observer: { db: Database; uid: string };

beforeAll(async () => {
  const session = await signInMember(suite.services.url, 'Obi Observer');
  // Node's `ws` class is typed differently from the browser's WebSocket, hence the cast through
  // `unknown`. The observer presents the same ID token throughout the run.
  observer = { db: createDatabase({ url: suite.services.url, getIdToken: async () => session.idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket }), uid: session.uid };
});

afterAll(() => {
  // `observer` is still unset if the sign-in failed; the optional call keeps a second error from
  // covering the first.
  observer?.db.close();
});

/**
 * Each call opens another device, which is how the deletion test gets its tablet.
 */
const phone = () => sandboxPhone(suite.browser, suite.services);

/** A listener signed in with Google on the sandbox identity page; resolves with its uid. */
async function googleListener(page: Page, name: string, returning = false): Promise<string> {
  await page.goto(`${suite.services.url}/`);
  // `returning` is true where the account already exists, as on the second device, and is left out
  // where a new account is expected.
  await memberOnto(page, name, { returning, ready: ['[data-screen="HomeScr"] [data-radio-card]'] });
  return (await storedSession(page)).uid;
}

/**
 * Resolves with the first value that satisfies `done`. It has no time limit of its own, so a state
 * that never comes ends in the test's timeout.
 */
function until(path: string, done: (value: unknown) => boolean): Promise<unknown> {
  return new Promise((resolve) => {
    const stop = onValue(ref(observer.db, path), (snap) => {
      const value: unknown = snap.val();
      if (!done(value)) return;
      // The listener may run before `onValue` has returned, and calling `stop` then would throw
      // because the constant is not yet assigned. By the time the microtask runs, it is. A further
      // matching value in between does no harm, since a promise settles once.
      queueMicrotask(() => stop());
      resolve(value);
    });
  });
}

/**
 * A path that holds nothing reads as null, which the deletion checks rely on.
 */
const read = async (path: string): Promise<unknown> => (await get(ref(observer.db, path))).val();

/**
 * Starts from the home screen, where the top bar can be reached; a test already in the settings
 * must leave them before calling this again.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-top-bar="menu"]').click();
  await page.locator('[data-menu-entry="settings"]').click();
  await page.locator('[data-screen="SettingsScr"]').waitFor();
}

/**
 * The preferences left on the device: only the first-run mark, and the country the welcome
 * screen finds again for itself once it is shown.
 */
const localPreferences = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.') && k !== 'CapacitorStorage.RADIO_APIS' && k !== 'CapacitorStorage.device_country')
      .sort(),
  );

/**
 * Limited to one station, so a comment in another station's feed cannot match.
 */
const feed = (page: Page, station: string) => page.locator(`[data-comments-feed="${station}"]`);

describe('sign-out and account deletion', () => {
  it('sign-out asks first, then shows the welcome screen with nothing kept, the player stopped and the listener offline', async () => {
    const { context, page } = await phone();
    const uid = await googleListener(page, 'Sam Leaver');
    // Waits for the online mark first; otherwise the later wait for false could be met by a
    // listener that had never come online.
    await until(`users/${uid}/is_online`, (v) => v === true);

    await openSettings(page);
    await page.locator('[data-setting="sign_out"]').click();
    await page.locator('[data-question="sign_out"]').getByText('Are you sure to sign out?').waitFor();
    await page.locator('[data-question="sign_out"]').getByText('Cancel').click();
    await page.locator('[data-question="sign_out"]').waitFor({ state: 'detached' });
    // Cancelling must leave the session in place.
    expect(await page.evaluate(() => localStorage.getItem('vantrel.auth.session'))).not.toBeNull();

    await page.locator('[data-setting="sign_out"]').click();
    await page.locator('[data-question="sign_out"] .alert-action', { hasText: 'Sign Out' }).click();
    await page.locator('[data-screen="WelcomeScr"]').waitFor();
    // Read through the observer's connection, so it shows what other listeners would see and not
    // just what this page believes.
    await until(`users/${uid}/is_online`, (v) => v === false);
    expect(await page.evaluate(() => localStorage.getItem('vantrel.auth.session'))).toBeNull();
    expect(await localPreferences(page)).toEqual(['CapacitorStorage.firsttime']);
    // Looks at the audio elements themselves, not at the player's buttons. It also holds when the
    // page has no audio element.
    expect(await page.evaluate(() => [...document.querySelectorAll('audio')].every((a) => a.paused))).toBe(true);
    // Nothing beneath the welcome screen to go back to.
    await expect.poll(() => page.locator('[data-screen]').evaluateAll((screens) => screens.map((s) => s.getAttribute('data-screen')))).toEqual(['WelcomeScr']);
    await context.close();
  });

  it("deleting an account removes its comments and replies with their counts, then the record and the account", async () => {
    const { context, page } = await phone();
    const uid = await googleListener(page, 'Dora Deleter');
    // The station of the first card; the comments, replies and counts below are all looked up
    // under it.
    const station = (await cardAt(page, 0)) as string;

    // Someone else's comment with a reply, so that its replies link shows.
    await get(ref(observer.db, `comments/${station}`));
    const other = await storeRecord(observer.db, observer.uid, { station }, commentRecord(undefined, observer.uid, { text: 'the other comment' }), String(Date.now()));
    // Naming the first record's key as the parent makes this a reply, which gives the link clicked
    // below its "View 1 replies...".
    await storeRecord(observer.db, observer.uid, { station, parent: other.key }, commentRecord(undefined, observer.uid, { text: 'a reply of theirs' }), String(Date.now()));

    await page.locator('[data-comment-input]').fill('Dora was here');
    await page.locator('[data-send-button]').click();
    const mine = feed(page, station).locator('[data-comment]', { hasText: 'Dora was here' });
    await mine.waitFor();
    // Remembered now, because after the deletion the comment can only be looked up by its key.
    const myKey = (await mine.getAttribute('data-comment')) as string;
    await feed(page, station).locator('[data-comment]', { hasText: 'the other comment' }).getByText('View 1 replies...').click();
    await page.locator('[data-reply-field] [data-comment-input]').fill('Dora replies');
    await page.locator('[data-reply-field] [data-send-button]').click();
    // The observer's reply and Dora's make 2. Polled, because the count may reach the server after
    // the click has returned.
    await expect.poll(() => read(`comments/${station}/${other.key}/replies_count`)).toBe(2);
    // The user's own record lists the replies too; while that list is missing it counts as 0 and
    // the polling goes on.
    await expect.poll(async () => ((await read(`users/${uid}/last_comments/${station}-replies`)) as unknown[] | null)?.length ?? 0).toBe(1);
    await page.locator('.vt-reply-close').click();
    // Two comments, the observer's and Dora's; the two replies are not part of this count.
    expect(await read(`global_vars/comments_count/${station}/count`)).toBe(2);

    // The same account on a second device, with a presence handler of its own.
    const tablet = await phone();
    // The equal uid proves that the tablet holds the same account and not a second one of the same
    // name.
    expect(await googleListener(tablet.page, 'Dora Deleter', true)).toBe(uid);

    // Watching begins while the record still exists, so the wait can only be met by the deletion
    // below.
    const gone = until(`users/${uid}`, (v) => v === null);
    await openSettings(page);
    await page.locator('[data-setting="delete_account"]').click();
    await page.locator('[data-sheet="delete_account"]').getByText('Delete Account', { exact: true }).waitFor();
    // The first round is declined, and the sheet must close without deleting; the second round
    // goes through.
    await page.locator('[data-sheet="delete_account"] [data-answer="keep"]').click();
    await page.locator('[data-sheet="delete_account"]').waitFor({ state: 'detached' });

    await page.locator('[data-setting="delete_account"]').click();
    await page.locator('[data-sheet="delete_account"] [data-answer="delete"]').click();
    // A member answers two questions, the sheet and then this warning, before anything is deleted.
    await page.locator('[data-question="delete_warning"] .alert-action', { hasText: 'Proceed' }).click();
    await page.locator('[data-screen="WelcomeScr"]').waitFor();
    await gone;

    expect(await read(`comments/${station}/${myKey}`)).toBeNull();
    expect(await read(`comments/${station}/${other.key}/comment`)).toBe('the other comment');
    // Only Dora's reply is taken off: 2 becomes 1, and the observer's comment and reply stay.
    expect(await read(`comments/${station}/${other.key}/replies_count`)).toBe(1);
    expect(Object.values((await read(`comments/${station}-replies/${other.key}`)) as Record<string, { comment: string }>).map((r) => r.comment)).toEqual(['a reply of theirs']);
    // Dora's one comment is taken off the 2 counted before; her reply does not lower this number.
    expect(await read(`global_vars/comments_count/${station}/count`)).toBe(1);
    expect(await localPreferences(page)).toEqual(['CapacitorStorage.firsttime']);
    // Neither device's presence handler writes a stub record back when its connection ends.
    await page.waitForTimeout(500);
    await context.close();
    await tablet.context.close();
    // Gives the server time to notice the closed connections and act on them. The timer runs in
    // Node because both pages are gone by now.
    await new Promise((r) => setTimeout(r, 500));
    expect(await read(`users/${uid}`)).toBeNull();

    // The account is gone too: the same identity now makes a new one.
    const again = await phone();
    // Signs in with the same name as before, so a different uid shows that the old account was not
    // found again.
    expect(await googleListener(again.page, 'Dora Deleter')).not.toBe(uid);
    await again.context.close();
  });

  it('a deletion that fails says so and keeps the account signed in with all it holds; a new try deletes it', async () => {
    const { context, page } = await phone();
    const uid = await googleListener(page, 'Fay Failing');
    await until(`users/${uid}/is_online`, (v) => v === true);
    // The accounts service cannot be reached for the deletion itself.
    await page.route('**/auth/delete', (route) => route.abort('connectionrefused'));
    // Expects the settings to be open already: after a failed deletion the app stays there, so the
    // second try can call this straight away.
    const askToDelete = async () => {
      await page.locator('[data-setting="delete_account"]').click();
      await page.locator('[data-sheet="delete_account"] [data-answer="delete"]').click();
      await page.locator('[data-question="delete_warning"] .alert-action', { hasText: 'Proceed' }).click();
    };
    await openSettings(page);
    await askToDelete();
    const kept = page.locator('[data-question="account_kept"]');
    await kept.getByText('Your account was not deleted.').waitFor();
    await kept.getByRole('button', { name: 'OK' }).click();
    await kept.waitFor({ state: 'detached' });
    // The listener must still be in the settings, with the session kept, for the new try below to
    // work.
    expect(await page.locator('[data-screen="SettingsScr"]').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('vantrel.auth.session'))).not.toBeNull();
    // The uid and the username are both read, since a record that was partly removed could still
    // hold one of them.
    expect(await read(`users/${uid}/uid`)).toBe(uid);
    expect(await read(`users/${uid}/username`)).toEqual(expect.any(String));

    // Needs the same pattern as the route above; from here on the request reaches the service
    // again.
    await page.unroute('**/auth/delete');
    await askToDelete();
    await page.locator('[data-screen="WelcomeScr"]').waitFor();
    await until(`users/${uid}`, (v) => v === null);
    await context.close();
  });

  it('an old sign-in is renewed with the provider before anything is removed, and refusing keeps everything', async () => {
    const { context, page } = await phone();
    // The page's clock runs ahead once asked to, so the sign-in looks older than the service allows.
    await page.addInitScript(() => {
      // Runs at each page load, ahead of the app's own scripts. On the first load nothing is
      // stored, so the offset is 0 and the sign-in gets the true time.
      const ahead = Number(sessionStorage.getItem('clock-ahead') ?? 0);
      // The original function is kept before it is replaced; otherwise the new `Date.now` would
      // call itself without end.
      const now = Date.now.bind(Date);
      Date.now = () => now() + ahead;
    });
    const uid = await googleListener(page, 'Olga Oldtimer');
    const station = (await cardAt(page, 0)) as string;
    await page.locator('[data-comment-input]').fill('Olga stays a while');
    await page.locator('[data-send-button]').click();
    const mine = feed(page, station).locator('[data-comment]', { hasText: 'Olga stays a while' });
    await mine.waitFor();
    const myKey = (await mine.getAttribute('data-comment')) as string;
    // 10 * 60,000 ms puts the clock ten minutes ahead. The offset is read only at load, so it
    // takes effect with the reload below; `sessionStorage` outlives a reload.
    await page.evaluate(() => sessionStorage.setItem('clock-ahead', String(10 * 60_000)));
    await page.reload();
    await page.locator('[data-screen="HomeScr"] [data-radio-card]').first().waitFor();

    // Stops at the request to sign in again, so the caller can refuse it or go through with it.
    const askToDelete = async () => {
      await openSettings(page);
      await page.locator('[data-setting="delete_account"]').click();
      await page.locator('[data-sheet="delete_account"] [data-answer="delete"]').click();
      await page.locator('[data-question="delete_warning"] .alert-action', { hasText: 'Proceed' }).click();
      await page.locator('[data-question="sign_in_again"]').waitFor();
    };
    await askToDelete();
    await page.locator('[data-question="sign_in_again"]').getByText('Cancel').click();
    await page.locator('[data-question="sign_in_again"]').waitFor({ state: 'detached' });
    // Both the comment and the user record must have outlived the refusal, which shows that
    // removal had not begun while the question was open.
    expect(await read(`comments/${station}/${myKey}/comment`)).toBe('Olga stays a while');
    expect(await read(`users/${uid}/uid`)).toBe(uid);
    // Leaves the settings, because `askToDelete` opens them again from the home screen.
    await page.locator('[data-screen="SettingsScr"] button').first().click();

    await askToDelete();
    // Listening starts before the click: a popup that opened earlier than the wait would be
    // missed.
    const popup = page.waitForEvent('popup');
    await page.locator('[data-question="sign_in_again"] .alert-action', { hasText: 'Sign In' }).click();
    const identity = await popup;
    await identity.locator('#name').fill('Olga Oldtimer');
    await identity.locator('#email').fill('olga@example.com');
    await identity.locator('button.primary').click();
    await page.locator('[data-screen="WelcomeScr"]').waitFor();
    // Once the sign-in is renewed, the deletion carries on by itself; the settings are not opened
    // a third time.
    await until(`users/${uid}`, (v) => v === null);
    expect(await read(`comments/${station}/${myKey}`)).toBeNull();
    await context.close();
    const again = await phone();
    expect(await googleListener(again.page, 'Olga Oldtimer')).not.toBe(uid);
    await again.context.close();
  });

  it("a guest's Sign Out deletes the guest account after one question", async () => {
    const { context, page } = await phone();
    await page.goto(`${suite.services.url}/`);
    await page.locator('[data-screen="WelcomeScr"]').waitFor();
    const guest = await signInGuest(page, suite.services.url);
    // The reload makes the app start with the guest's session and come up on the home screen.
    await page.reload();
    await page.locator('[data-screen="HomeScr"] [data-radio-card]').first().waitFor();
    await until(`users/${guest.uid}/is_online`, (v) => v === true);

    await openSettings(page);
    // A guest has no separate entry for deletion; Sign Out leads to it instead.
    expect(await page.locator('[data-setting="delete_account"]').count()).toBe(0);
    await page.locator('[data-setting="sign_out"]').click();
    await page.locator('[data-sheet="delete_account"]').getByText('Delete Your Guest Account').waitFor();
    // Here the welcome screen follows directly, without the second warning that a member gets.
    await page.locator('[data-sheet="delete_account"] [data-answer="delete"]').click();
    await page.locator('[data-screen="WelcomeScr"]').waitFor();
    await until(`users/${guest.uid}`, (v) => v === null);
    // Calls the service with the ID token issued before the deletion. `fetch` does not throw on an
    // error status, so the refusal is read from `ok`.
    const refused = await fetch(`${suite.services.url}/auth/delete`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${guest.idToken}` }, body: '{}' });
    expect(refused.ok).toBe(false);
    await context.close();
  });
});
