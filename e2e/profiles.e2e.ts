import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { createDatabase, get, ref, serverTimestamp, update, type DatabaseError } from '../app/src/platform/backend/database/index.js';
import { cardAt } from './carousel_swipe.js';
import { signInGuest } from './guest_session.js';
import { newPhone } from './harness.js';
import { memberHome } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();

/** A 200 × 100 PNG drawn by the browser: red on the left half, blue on the right. */
async function twoColourPng(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 100;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#f00';
    ctx.fillRect(0, 0, 100, 100);
    ctx.fillStyle = '#00f';
    ctx.fillRect(100, 0, 100, 100);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(data.split(',')[1]!, 'base64');
}

/** A listener signed in with Google through the sandbox identity page, on the home screen. */
const listener = (name: string) => memberHome(suite.browser, suite.services, name);
type Listener = Awaited<ReturnType<typeof listener>>;

const sheet = (page: Page, uid: string) => page.locator(`[data-profile-sheet="${uid}"][data-profile-state="shown"]`);
const tileOf = (page: Page, station: string, text: string) => page.locator(`[data-comments-feed="${station}"] [data-comment]`, { hasText: text });

async function openOwnProfile(page: Page, uid: string): Promise<void> {
  await page.locator('[data-top-bar="menu"]').click();
  await page.locator('[data-menu-entry="profile"]').click();
  await sheet(page, uid).waitFor();
}

/** The bytes served at the photo address, once the picture has been stored. */
async function storedPhoto(address: string): Promise<Buffer> {
  const res = await fetch(address);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

const photoAddress = (uid: string) => `${suite.services.url}/store/vantrel/profile_photos/${uid}/${uid}.jpg`;

/** A drawn avatar of `uid` in `scope` shows a loaded picture of its photo address (through the picture cache). */
const photoDrawn = (scope: ReturnType<Page['locator']>, uid: string) =>
  scope
    .locator(`[data-user-photo="${photoAddress(uid)}"] img`)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    .catch(() => false);

describe('profiles', () => {
  // Two accounts through the whole story take longer than the usual limit on a busy machine.
  it("shows another listener's profile live, edits name and username once in 48 hours, and changes and removes the photo", async () => {
    const a = await listener('Ann Writer');
    const b = await listener('Ben Reader');
    const station = (await cardAt(a.page, 0)) as string;
    expect(await cardAt(b.page, 0)).toBe(station);
    const bHandle = await openHandleOf(b);

    await a.page.locator('[data-comment-input]').fill('Profiles are here');
    await a.page.locator('[data-send-button]').click();
    await tileOf(b.page, station, 'Profiles are here').waitFor();

    // B opens A's profile from A's comment: name, username and the last comment, no edit button.
    await tileOf(b.page, station, 'Profiles are here').locator('[data-comment-sender]').click();
    const bView = sheet(b.page, a.uid);
    await bView.waitFor();
    await bView.locator('[data-profile-name]', { hasText: 'Ann Writer' }).waitFor();
    const firstUsername = (await bView.locator('[data-profile-username]').textContent()) ?? '';
    expect(firstUsername).toMatch(/^@/);
    await bView.locator('[data-profile-detail] [data-comment]', { hasText: 'Profiles are here' }).waitFor();
    // The last comment carries its station: its menu offers to go there, and no profile or translation.
    await bView.locator(`[data-commented-to] [data-radio-card="${station}"]`).first().waitFor();
    await bView.locator('[data-profile-detail] [data-comment] [data-comment-menu]').first().click();
    const entries = () => b.page.locator('[data-sheet="commentMenu"] [data-menu-item]').evaluateAll((els) => els.map((el) => el.getAttribute('data-menu-item')));
    await expect.poll(entries).toContain('goToRadio');
    expect(await entries()).not.toContain('viewProfile');
    await b.page.goBack();
    await b.page.locator('[data-sheet="commentMenu"]').waitFor({ state: 'detached' });
    await bView.waitFor();
    expect(await bView.locator('[data-profile-country]').count()).toBe(1);
    await bView.locator(`[data-commented-to] [data-radio-card="${station}"]`).first().waitFor();
    expect(await bView.locator('[data-profile-favorites]').count()).toBe(0);
    expect(await bView.locator('[data-profile-edit], [data-change-photo]').count()).toBe(0);
    expect(await bView.textContent()).not.toContain('@example.com');
    // A is on line: the avatar's dot is green, and without a photo a tap opens nothing.
    await expect.poll(() => bView.locator('[data-user-image] [data-online]').getAttribute('data-online')).toBe('true');
    const [dotColor, dotWidth] = await bView.locator('[data-user-image] [data-online]').evaluate((el) => [getComputedStyle(el).backgroundColor, el.getBoundingClientRect().width] as const);
    expect(dotColor).toBe('rgb(8, 224, 48)');
    expect(dotWidth).toBeCloseTo(13.2, 1);
    expect(await bView.locator('[data-open-photo]').count()).toBe(0);

    // A edits: B's username is taken and refused, the dialog staying open.
    await openOwnProfile(a.page, a.uid);
    await sheet(a.page, a.uid).locator('[data-profile-favorites]', { hasText: 'No Favorites' }).waitFor();
    await a.page.locator('[data-profile-edit]').click();
    const dialog = a.page.locator('[data-dialog="EditNameDialog"]');
    await dialog.locator('[data-field="name"]').fill('Ann Changed');
    await dialog.locator('[data-field="username"]').fill(bHandle.replace('@', ''));
    await dialog.locator('[data-edit-save] button').first().click();
    await a.page.locator('[data-toast="username-taken"]').waitFor();
    expect(await dialog.isVisible()).toBe(true);

    // A free username is saved: B's open sheet and B's feed follow live.
    await dialog.locator('[data-field="username"]').fill('AnnC');
    await dialog.locator('[data-edit-save] button').first().click();
    await dialog.waitFor({ state: 'detached' });
    await bView.locator('[data-profile-name]', { hasText: 'Ann Changed' }).waitFor();
    await bView.locator('[data-profile-username]', { hasText: '@annc' }).waitFor();
    await b.page.locator('[data-profile-close]').click();
    await bView.waitFor({ state: 'detached' });
    await tileOf(b.page, station, 'Profiles are here').locator('.vt-comment-name', { hasText: 'Ann Changed' }).waitFor();

    // A second change inside 48 hours: the fields are read-only and the button explains the lock.
    await a.page.locator('[data-profile-edit]').click();
    await dialog.locator('[data-edit-save="locked"]').waitFor();
    expect(await dialog.locator('[data-field="name"]').getAttribute('readonly')).not.toBeNull();
    await dialog.locator('[data-edit-save] button').first().click();
    await a.page.locator('[data-dialog="WarningDialog"] [data-hours-left="48"]').waitFor();
    await a.page.locator('[data-dialog="WarningDialog"] button').click();
    await dialog.locator('[data-edit-close]').click();
    await dialog.waitFor({ state: 'detached' });

    // A photo from a file: every avatar of A loads it, the comment tiles included.
    await a.page.locator('[data-change-photo]').click();
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.locator('[data-photo-entry="gallery"]').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await twoColourPng(a.page) });
    // The crop starts as the whole picture; its right edge is drawn in to keep the red half.
    const cropper = a.page.locator('[data-photo-cropper]');
    await cropper.locator('[data-crop-box]').waitFor();
    const box = (await cropper.locator('[data-crop-box]').boundingBox())!;
    const handle = (await cropper.locator('[data-crop-handle="se"]').boundingBox())!;
    await a.page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await a.page.mouse.down();
    await a.page.mouse.move(handle.x + handle.width / 2 - box.width / 2, handle.y + handle.height / 2, { steps: 5 });
    await a.page.mouse.up();
    await cropper.locator('[data-crop-done]').click();
    await a.page.locator('[data-toast="photo-done"]').waitFor();
    const cropped = await storedPhoto(photoAddress(a.uid));
    expect([...cropped.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await expect.poll(() => photoDrawn(sheet(a.page, a.uid), a.uid)).toBe(true);
    const drawn = await sheet(a.page, a.uid).locator(`[data-user-photo="${photoAddress(a.uid)}"] img`).first().evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(Math.abs(drawn[0]! - 100)).toBeLessThanOrEqual(10);
    expect(drawn[1]).toBe(100);
    // The header takes its colour from the photo: a dark red.
    await expect.poll(() => sheet(a.page, a.uid).locator('[data-profile-header]').getAttribute('data-profile-header')).toMatch(/^rgba\([1-9][0-9]+, [0-9], [0-9], 1\)$/);
    await b.page.reload();
    await tileOf(b.page, station, 'Profiles are here').waitFor();
    await expect.poll(() => photoDrawn(tileOf(b.page, station, 'Profiles are here'), a.uid)).toBe(true);
    // A drawn photo opens the photo viewer; the name leads to the profile.
    await tileOf(b.page, station, 'Profiles are here').locator('.vt-comment-name').click();
    await expect.poll(() => photoDrawn(sheet(b.page, a.uid), a.uid)).toBe(true);
    await sheet(b.page, a.uid).locator('[data-open-photo]').click();
    await b.page.locator('[data-image-viewer] [data-image-viewer-image] img').waitFor();
    await b.page.locator('[data-image-viewer-image]').click();
    await b.page.locator('[data-image-viewer]').waitFor({ state: 'detached' });

    // Then a generated avatar, stored as a 234 × 234 PNG under the same address.
    await a.page.locator('[data-change-photo]').click();
    await a.page.locator('[data-photo-entry="avatar"]').click();
    await a.page.locator('[data-dialog="avatarDialog"] [data-avatar-refresh] button').first().click();
    await a.page.locator('[data-dialog="avatarDialog"] [data-avatar-select] button').first().click();
    // The cropped photo's toast can still be up: the stored object itself tells when the avatar is in.
    await expect.poll(async () => (await storedPhoto(photoAddress(a.uid))).subarray(1, 4).toString()).toBe('PNG');
    const avatar = await storedPhoto(photoAddress(a.uid));
    expect([avatar.readUInt32BE(16), avatar.readUInt32BE(20)]).toEqual([234, 234]);
    await expect.poll(() => photoDrawn(sheet(a.page, a.uid), a.uid)).toBe(true);
    await expect.poll(() => photoDrawn(sheet(b.page, a.uid), a.uid)).toBe(true);

    // Removal: the object is gone and the initials stand in its place.
    await a.page.locator('[data-change-photo]').click();
    await a.page.locator('[data-photo-entry="remove"]').click();
    await expect.poll(async () => (await fetch(photoAddress(a.uid))).status).toBe(404);
    await sheet(b.page, a.uid).locator('[data-profile-header] [data-user-image] [data-name-image]', { hasText: 'ANN' }).waitFor();
    await sheet(a.page, a.uid).locator('[data-change-photo] [data-name-image]', { hasText: 'ANN' }).waitFor();

    // Written straight to the database, a change inside 48 hours is refused by the server too.
    const refreshToken = await a.page.evaluate(() => (JSON.parse(localStorage.getItem('vantrel.auth.session') ?? '{}') as { refreshToken?: string }).refreshToken ?? '');
    const session = (await (await fetch(`${suite.services.url}/auth/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refreshToken }) })).json()) as { idToken: string };
    const db = createDatabase({ url: suite.services.url, getIdToken: async () => session.idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
    try {
      // The same client may still write what the lock does not cover.
      await update(ref(db, `users/${a.uid}`), { about: 'Jazz at night' });
      const refused = await update(ref(db, `users/${a.uid}`), { name: 'Sneaky Ann', last_time_changed_profile: serverTimestamp() }).then(
        () => 'ok',
        (e: DatabaseError) => e.code,
      );
      expect(refused).toBe('PERMISSION_DENIED');
    } finally {
      db.close();
    }
    await a.context.close();
    await b.context.close();
  }, 150_000);

  it('leaves the comments as the account is when the server refuses a profile edit', async () => {
    const a = await listener('Rae Refused');
    const station = (await cardAt(a.page, 0)) as string;
    await a.page.locator('[data-comment-input]').fill('Named as I am');
    await a.page.locator('[data-send-button]').click();
    const tile = tileOf(a.page, station, 'Named as I am');
    await tile.waitFor();
    const key = (await tile.getAttribute('data-comment')) as string;
    // The lock runs on the server (a change from another device) while this device has no stamp.
    const refreshToken = await a.page.evaluate(() => (JSON.parse(localStorage.getItem('vantrel.auth.session') ?? '{}') as { refreshToken?: string }).refreshToken ?? '');
    const session = (await (await fetch(`${suite.services.url}/auth/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refreshToken }) })).json()) as { idToken: string };
    const db = createDatabase({ url: suite.services.url, getIdToken: async () => session.idToken, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
    try {
      await update(ref(db), { [`profile_locks/${a.uid}`]: serverTimestamp() });
      await openOwnProfile(a.page, a.uid);
      await a.page.locator('[data-profile-edit]').click();
      const dialog = a.page.locator('[data-dialog="EditNameDialog"]');
      await dialog.locator('[data-field="name"]').fill('Rae Renamed');
      await dialog.locator('[data-field="username"]').fill('raerenamed');
      await dialog.locator('[data-edit-save] button').first().click();
      await a.page.locator('[data-toast="profile-not-saved"]').waitFor();
      await a.page.waitForTimeout(500);
      const stored = (await get(ref(db, `comments/${station}/${key}`))).val() as { sender_name?: string; sender_username?: string };
      expect(stored.sender_name).toBe('Rae Refused');
      expect(stored.sender_username).not.toBe('@raerenamed');
      expect((await get(ref(db, `users/${a.uid}/name`))).val()).toBe('Rae Refused');
      await a.page.locator('[data-profile-close]').click();
      await tile.locator('.vt-comment-name', { hasText: 'Rae Refused' }).waitFor();
    } finally {
      db.close();
      await a.context.close();
    }
  });

  it('lets a guest rename itself as often as it likes, with the guest notice and no username', async () => {
    const { context, page } = await newPhone(suite.browser);
    await page.addInitScript((list: string) => localStorage.setItem('CapacitorStorage.RADIO_APIS', list), JSON.stringify([`${suite.services.url}/sandbox/directory/1`]));
    await page.goto(`${suite.services.url}/`);
    await page.locator('[data-screen="WelcomeScr"]').waitFor();
    const guest = await signInGuest(page, suite.services.url);
    await page.reload();
    await page.locator('[data-radio-card]').first().waitFor();
    await openOwnProfile(page, guest.uid);
    const own = sheet(page, guest.uid);
    await own.locator('[data-guest-notice]').waitFor();
    expect(await own.locator('[data-profile-username]').count()).toBe(0);
    for (const name of ['Night Owl', 'Early Bird']) {
      await own.locator('[data-profile-edit]').click();
      const dialog = page.locator('[data-dialog="EditNameDialog"]');
      expect(await dialog.locator('[data-field="username"]').count()).toBe(0);
      await dialog.locator('[data-guest-notice]').waitFor();
      await dialog.locator('[data-field="name"]').fill(name);
      await dialog.locator('[data-edit-save] button').click();
      await dialog.waitFor({ state: 'detached' });
      await own.locator('[data-profile-name]', { hasText: name }).waitFor();
    }
    await context.close();
  });
});

/** The handle B's own profile shows. */
async function openHandleOf(b: Listener): Promise<string> {
  await openOwnProfile(b.page, b.uid);
  const handle = (await sheet(b.page, b.uid).locator('[data-profile-username]').textContent()) ?? '';
  await b.page.locator('[data-profile-close]').click();
  await sheet(b.page, b.uid).waitFor({ state: 'detached' });
  return handle.trim();
}
