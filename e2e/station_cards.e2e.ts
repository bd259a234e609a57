/*
 * Tests the station cards on the home screen: logos and their colours, favourites, live comment
 * counts, a directory outage, country names and the topics row. Most tests reach the home screen
 * through homeAt, which signs in a guest or reuses a stored session, and then read the cards from
 * their data attributes. Where a second device is needed, a small page built from ENTRY talks to
 * the same database through functions it puts on its window. Because the services are shared, the
 * outage test must clear the fault it sets.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PhoneOptions } from './harness.js';
import { accountRecorded, guestOnto, sandboxPhone } from './home_road.js';
import { appModule } from './check_page.js';
import { useCheckPage, useServicesAndBrowser } from './suite.js';
import { swipeTo } from './carousel_swipe.js';

/** A second device: signed in as its own guest (a member once linked), it reads and writes the shared database. */
const ENTRY = `
import { initializeBackend } from ${appModule('platform/backend/backend_app.ts')};
import { getAuth, signInAnonymously } from ${appModule('platform/backend/auth/index.ts')};
import { get, getDatabase, increment, ref, serverTimestamp, update } from ${appModule('platform/backend/database/index.ts')};
await initializeBackend({ kind: 'local', servicesUrl: '' });
await getAuth().authStateReady();
await signInAnonymously(getAuth());
window.__read = async (path) => (await get(ref(getDatabase(), path))).val();
// Comments are for members: the guest links an account, keeping its uid.
window.__becomeMember = () => getAuth().linkWithProvider(getAuth().currentUser, 'google.com').then(() => undefined);
// A comment, its counter and a slot of the author's pace, in the one update the rules accept
// for a new comment; each device's account posts at most five.
let written = 0;
window.__count = (uuid) => {
  const key = String(Date.now() * 10 + written);
  const uid = getAuth().currentUser.uid;
  return update(ref(getDatabase()), {
    ['comments/' + uuid + '/' + key]: { comment: 'hi', sender_id: uid, created_at: serverTimestamp() },
    ['global_vars/comments_count/' + uuid + '/count']: increment(1),
    ['global_vars/comments_count/' + uuid + '/last_key']: key,
    ['post_times/' + uid + '/' + written++]: { at: serverTimestamp(), path: uuid + '/' + key },
  });
};
window.__ready = true;
`;

/**
 * Describes the functions that the ENTRY script puts on window. Nothing checks the two against
 * each other, so a change in the script's names or arguments has to be repeated here.
 */
interface DeviceWindow {
  __read(path: string): Promise<unknown>;
  __count(uuid: string): Promise<void>;
  __becomeMember(): Promise<void>;
}

const suite = useServicesAndBrowser();
/**
 * Tests open this page with the condition window.__ready === true, which the script sets last,
 * after its anonymous sign-in and after defining its functions.
 */
const device = useCheckPage('cards', ENTRY);

/**
 * The session's text under this key is copied whole from one page to another, which is what makes
 * the second page the same account.
 */
const SESSION_KEY = 'vantrel.auth.session';

interface Phone {
  context: BrowserContext;
  page: Page;
  /** Logo addresses the page asked the network for (a copy served from the picture cache asks nothing). */
  logoRequests: string[];
}

/**
 * A Berlin phone on the home screen at `origin`, signed in as a new guest or with the stored
 * session of another phone (the same account on a second device).
 */
async function homeAt(origin: string, session?: string, opts: PhoneOptions = {}, context?: BrowserContext): Promise<Phone> {
  // The returned Phone holds this same array, so requests made after homeAt returns are still
  // added to it.
  const logoRequests: string[] = [];
  const countLogos = async (page: Page) =>
    page.on('request', (req) => {
      if (req.url().includes('/sandbox/directory/logos')) logoRequests.push(req.url());
    });
  // With a given context a new page is opened in it, sharing the storage and caches of the earlier
  // page. Otherwise a fresh phone is made and the listener is handed over as its prepare step.
  const phone = context ? { context, page: await context.newPage() } : await sandboxPhone(suite.browser, suite.services, { timezoneId: 'Europe/Berlin', ...opts, prepare: countLogos });
  if (context) {
    await countLogos(phone.page);
    // A page opened in an existing context does not go through sandboxPhone here, so the directory
    // list is stored by hand, pointing at the sandbox directory.
    await phone.page.addInitScript((list: string) => localStorage.setItem('CapacitorStorage.RADIO_APIS', list), JSON.stringify([`${suite.services.url}/sandbox/directory/1`]));
  }
  // Written before the app's code runs, so it starts up already signed in. The script repeats on
  // each load of this page and puts the session back.
  if (session) await phone.page.addInitScript(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, session] as const);
  await phone.page.goto(`${origin}/`);
  // Without a stored session the app starts at the welcome screen, so a new guest has to be taken
  // to the home screen first.
  if (!session) await guestOnto(phone.page, suite.services, []);
  await phone.page.locator('[data-radio-card]').first().waitFor({ timeout: 20_000 });
  return { context: phone.context, page: phone.page, logoRequests };
}

/**
 * Raw values from a card's attributes. A missing attribute reads as an empty string, except image,
 * where null means that the card has no cached-image element.
 */
interface CardInfo {
  uuid: string;
  color: string;
  logo: string;
  image: string | null;
  shows: boolean;
}

async function cards(page: Page): Promise<CardInfo[]> {
  // All cards are read in a single call inside the page, so the list is one consistent snapshot
  // even while cards are still loading.
  return page.locator('[data-radio-card]').evaluateAll((els) =>
    els.map((el) => {
      // Restricted to the image inside the cached-image element, so a placeholder elsewhere in the
      // logo area does not count as the logo.
      const img = el.querySelector<HTMLImageElement>('[data-radio-logo] [data-cached-image] img');
      return {
        uuid: el.getAttribute('data-radio-card') ?? '',
        color: el.getAttribute('data-card-color') ?? '',
        logo: el.querySelector('[data-radio-logo]')?.getAttribute('data-radio-logo') ?? '',
        image: el.querySelector('[data-cached-image]')?.getAttribute('data-cached-image') ?? null,
        shows: img !== null && img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity !== '0',
      };
    }),
  );
}

/** Waits until every card with a logo shows it and has its colour. */
async function settled(page: Page): Promise<CardInfo[]> {
  // Counts the cards still unfinished: logo not visible, or colour still ff242426, which is
  // treated as not yet coloured. An empty list would also count zero, so a card must be on the
  // page before this is called; homeAt waits for one.
  await expect
    .poll(async () => (await cards(page)).filter((c) => /logo_\d+\.(png|svg)$/.test(c.logo) && (!c.shows || c.color === 'ff242426')).length, { timeout: 20_000 })
    .toBe(0);
  return cards(page);
}

describe('station cards', () => {
  it('show PNG and SVG logos coloured by logo, a logo without CORS too, and a second launch takes them from the cache', async () => {
    // On "localhost" the app's origin differs from the logos' (the loopback address), so the
    // logos on the host without CORS headers cannot be read by the app.
    const origin = suite.services.url.replace('127.0.0.1', 'localhost');
    const first = await homeAt(origin);
    try {
      const shown = await settled(first.page);
      // Requiring "logos/" right before the file name leaves out the "logos-nocors/" directory,
      // which gets its own list below.
      const png = shown.filter((c) => /logos\/logo_\d+\.png$/.test(c.logo));
      const svg = shown.filter((c) => /logos\/logo_\d+\.svg$/.test(c.logo));
      const noCors = shown.filter((c) => c.logo.includes('/logos-nocors/'));
      // These minimums keep the checks below from passing on empty lists, since every() is true
      // when there is nothing to test.
      expect(png.length).toBeGreaterThan(1);
      expect(svg.length).toBeGreaterThan(0);
      expect(noCors.length).toBeGreaterThan(0);
      expect([...png, ...svg].every((c) => c.image === 'ready')).toBe(true);
      // A logo the app may not read is shown straight from its address, marked "direct", whereas
      // the readable ones are marked "ready".
      expect(noCors.every((c) => c.image === 'direct' && c.shows)).toBe(true);
      // One colour per logo, and different logos give different colours.
      const colorOf = new Map<string, Set<string>>();
      // Gathers the colours seen for each logo address. Two cards with the same logo but different
      // colours would give a set of two, which the next check refuses.
      for (const c of [...png, ...svg]) colorOf.set(c.logo, (colorOf.get(c.logo) ?? new Set()).add(c.color));
      expect([...colorOf.values()].every((s) => s.size === 1)).toBe(true);
      expect(new Set([...colorOf.values()].map((s) => [...s][0])).size).toBeGreaterThan(1);

      const session = await first.page.evaluate((key) => localStorage.getItem(key) ?? '', SESSION_KEY);
      // Only the page is closed; the context stays open because it holds the picture cache that
      // the second launch must use.
      await first.page.close();
      const second = await homeAt(origin, session, {}, first.context);
      const again = await settled(second.page);
      expect(again.filter((c) => /logos\/logo_\d+\.(png|svg)$/.test(c.logo)).every((c) => c.image === 'ready')).toBe(true);
      // Only the address that answers 404 is asked for again: nothing was stored for it.
      expect(second.logoRequests.filter((url) => /\/logos\/logo_/.test(url))).toEqual([]);
      // Shows that the counter works: the first launch did fetch these logos, so the empty list
      // above means they came from the cache.
      expect(first.logoRequests.filter((url) => /\/logos\/logo_/.test(url)).length).toBeGreaterThan(2);
    } finally {
      await first.context.close();
    }
  });

  it('a starred station joins the favourites page and the account record, which a second device reads', async () => {
    const a = await homeAt(suite.services.url);
    const second = await device.open(suite.browser, suite.services.url, 'window.__ready === true');
    try {
      const card = a.page.locator('[data-radio-card][data-selected="true"]');
      const uuid = await card.getAttribute('data-radio-card');
      if (!uuid) throw new Error('no selected card');
      const session = await a.page.evaluate((key) => localStorage.getItem(key) ?? '', SESSION_KEY);
      // The second device is signed in as a different guest, so it needs this uid to read the
      // right account's record.
      const uid = (JSON.parse(session) as { user: { uid: string } }).user.uid;
      await accountRecorded(suite.services, uid);
      // Sends the pointer event directly to the star, without a full click and without waiting for
      // the card to hold still.
      await card.locator('[data-favorite]').dispatchEvent('pointerdown');
      await card.locator('[data-favorite="true"]').waitFor();
      // Polled, as the star turns on in the page independently of when the other device can read
      // it. The list must hold this one station and no other.
      await expect.poll(() => second.page.evaluate((path) => (window as unknown as DeviceWindow).__read(path), `users/${uid}/favorite_radios`)).toEqual([uuid]);

      await a.page.locator('[data-page-switch="favorite"]').click();
      await a.page.locator(`[data-screen="HomeScr"][data-page="favorite"] [data-radio-card="${uuid}"] [data-favorite="true"]`).waitFor();
    } finally {
      await Promise.all([a.context.close(), second.close()]);
    }
  });

  it('a comment counter written from another device moves the selected station’s count live', async () => {
    const a = await homeAt(suite.services.url);
    const writer = await device.open(suite.browser, suite.services.url, 'window.__ready === true');
    try {
      const uuid = await a.page.locator('[data-radio-card][data-selected="true"]').getAttribute('data-radio-card');
      if (!uuid) throw new Error('no selected card');
      // Attribute values are strings, so the counts are compared as '0', '1' and '2'.
      const count = () => a.page.locator('[data-comments-count]').getAttribute('data-comments-count');
      // The zero is awaited before the other device writes, so the later values can be put down to
      // its two comments.
      await expect.poll(count).toBe('0');
      const popup = writer.page.waitForEvent('popup');
      // Deliberately not awaited here: linking finishes only after the identity form is submitted,
      // so waiting at this point would block the steps that complete it.
      const linked = writer.page.evaluate(() => (window as unknown as DeviceWindow).__becomeMember());
      const identity = await popup;
      await identity.locator('#name').fill('Wes Writer');
      await identity.locator('#email').fill('wes@example.com');
      await identity.locator('button.primary').click();
      await linked;
      // Each call posts one comment and raises the counter by one in the same update. Its key is
      // the time times ten plus a running number, so two calls in the same millisecond still
      // differ: 10000, then 10001.
      await writer.page.evaluate((id) => (window as unknown as DeviceWindow).__count(id), uuid);
      // Seeing 1 before the second write shows that the page follows each change as it comes, and
      // not just the final total.
      await expect.poll(count).toBe('1');
      await writer.page.evaluate((id) => (window as unknown as DeviceWindow).__count(id), uuid);
      await expect.poll(count).toBe('2');
    } finally {
      await Promise.all([a.context.close(), writer.close()]);
    }
  });

  it('with no directory server answering, the home screen keeps loading and says the server is down, not that the country is empty, and "Check Again" recovers', async () => {
    // The fault is switched on before the phone opens, so the app never gets a station list.
    // homeAt is not used below because it waits for a first card, which cannot appear yet.
    await fetch(`${suite.services.url}/sandbox/directory/1/faults`, { method: 'POST', body: JSON.stringify({ status500: true }) });
    const { context, page } = await sandboxPhone(suite.browser, suite.services, { timezoneId: 'Europe/Berlin' });
    try {
      await page.goto(`${suite.services.url}/`);
      await guestOnto(page, suite.services, []);
      // The directory's walk over its servers goes on: the page stays loading, and the health
      // check's dialog says why.
      const dialog = page.locator('[data-failed-to-connect]');
      await dialog.waitFor({ timeout: 30_000 });
      expect(await dialog.innerText()).toContain('Our radio server is temporarily down');
      expect(await page.locator('[data-screen="HomeScr"] [data-loading-container]').isVisible()).toBe(true);
      expect(await page.locator('[data-screen="HomeScr"] [data-empty-radios]').count()).toBe(0);
      await dialog.getByRole('button', { name: 'Check Again' }).click();
      // The dialog is still visible right after the tap, so the pause gives it time to close
      // wrongly. With the server still failing it must stay.
      await page.waitForTimeout(500);
      expect(await dialog.isVisible()).toBe(true);
      // An empty object clears the fault. No further tap follows: the dialog has to go away and
      // the cards have to load from here.
      await fetch(`${suite.services.url}/sandbox/directory/1/faults`, { method: 'POST', body: '{}' });
      await dialog.waitFor({ state: 'detached', timeout: 20_000 });
      await page.locator('[data-radio-card]').first().waitFor({ timeout: 20_000 });
    } finally {
      // Repeated for the case where a step above failed before clearing the fault; otherwise the
      // tests after this one would find the directory down.
      await fetch(`${suite.services.url}/sandbox/directory/1/faults`, { method: 'POST', body: '{}' });
      await context.close();
    }
  });

  it('shows country names in the interface language', async () => {
    const a = await homeAt(suite.services.url, undefined, { locale: 'de-DE' });
    try {
      // The station is in Germany for this Berlin phone, and the German interface must name it
      // "Deutschland".
      await expect.poll(() => a.page.locator('[data-radio-card][data-selected="true"] [data-radio-country]').innerText()).toContain('Deutschland');
    } finally {
      await a.context.close();
    }
  });
  it('a card shows the topics that fit its row and "More", which shows them all in a strip', async () => {
    const { context, page } = await homeAt(suite.services.url);
    try {
      /** For each rendered card's topics row: how many chips, whether "More" shows, and whether the chips end inside the row. */
      const rows = () =>
        page.locator('[data-topics-row]').evaluateAll((els) =>
          els.map((row) => {
            const chips = [...row.querySelectorAll('[data-topic]')];
            // With no chips Math.max() gives -Infinity and the row would count as fitting, which
            // is why the check below also asks for more than zero chips.
            const end = Math.max(...chips.map((c) => c.getBoundingClientRect().right));
            return { chips: chips.length, more: row.querySelector('.vt-topics-more') !== null, inside: end <= row.getBoundingClientRect().right };
          }),
        );
      // Waits for a card with more topics than fit; until one has been laid out, the checks below
      // would prove little.
      await expect.poll(async () => (await rows()).some((r) => r.more)).toBe(true);
      const fitted = await rows();
      expect(fitted.every((r) => r.inside && r.chips > 0)).toBe(true);
      // A card is as wide as its page whatever its topics, so its play control stays on it.
      const widths = await page.locator('[data-carousel] [data-page]:has([data-radio-card])').evaluateAll((els) =>
        els.map((el) => {
          const card = el.querySelector<HTMLElement>('[data-radio-card]');
          // scrollWidth includes content that overflows, so controls pushed past the edge would
          // show up as a larger number here.
          return { page: (el as HTMLElement).offsetWidth, card: card?.offsetWidth, actions: card?.querySelector<HTMLElement>('.vt-card-actions')?.scrollWidth };
        }),
      );
      expect(widths.length).toBeGreaterThan(1);
      // For a page 360 wide the card must also be 360 and its actions 328. A card or actions
      // element that is absent gives undefined and fails.
      for (const w of widths) expect(w).toEqual({ page: w.page, card: w.page, actions: w.page - 32 });

      // The first card with a "More", brought to the middle; a playing card bounces, so the tap does not wait for it to rest.
      const pages = await page.locator('[data-carousel] [data-page]:has([data-radio-card])').evaluateAll((els) =>
        els.filter((el) => el.querySelector('[data-topics-row] .vt-topics-more') !== null).map((el) => Number(el.getAttribute('data-page'))),
      );
      const index = Math.min(...pages);
      // Moves one page at a time up to the target: index 2 swipes to 1 and then to 2, and index 0
      // needs no swipe.
      for (let i = 1; i <= index; i++) await swipeTo(page, i);
      // Bound to the page's index and not to "has a More button", so it still finds the same row
      // after the button is gone.
      const row = page.locator(`[data-carousel] [data-page="${index}"] [data-topics-row]`);
      const before = await row.locator('[data-topic]').count();
      await row.locator('.vt-topics-more').click({ force: true });
      // Compared with the count taken before the tap, because the number of chips that fit depends
      // on the topics and the width.
      await expect.poll(() => row.locator('[data-topic]').count()).toBeGreaterThan(before);
      expect(await row.locator('.vt-topics-more').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
