/*
 * Checks what the app does before anyone signs in: which language it picks, which screen comes
 * first, its dark background, and where unknown addresses lead. Scripts and request listeners are
 * attached before the navigation, since the first paints and downloads cannot be observed
 * afterwards. The last test also signs in a guest, to show that the address handling is the same
 * with a session.
 */
import { describe, expect, it } from 'vitest';
import { signInGuest } from './guest_session.js';
import { newPhone } from './harness.js';
import { sandboxPhone } from './home_road.js';
import { useServicesAndBrowser } from './suite.js';

const suite = useServicesAndBrowser();

/** Records, from the very first paint, whether the logo was shown before the welcome screen. */
const watchFirstScreens = () => {
  const seen: string[] = [];
  (window as unknown as { __seen: string[] }).__seen = seen;
  // The welcome screen is tested first, so a logo inside it does not count as a logo of its own.
  // Repeats are dropped: a logo through several changes, then the welcome screen, gives ['logo',
  // 'welcome'].
  new MutationObserver(() => {
    const logo = document.querySelector('img[src*="logo"]');
    const welcome = document.querySelector('[data-screen="WelcomeScr"]');
    const last = seen[seen.length - 1];
    if (welcome && last !== 'welcome') seen.push('welcome');
    else if (!welcome && logo && last !== 'logo') seen.push('logo');
  }).observe(document, { childList: true, subtree: true });
};

describe('start-up', () => {
  // After the title, a row holds the device locale, the saved locale if there is one, the expected
  // tagline, the page's lang and dir, and the language tables expected on the network with their
  // encoding.
  it.each([
    ['a Greek device comes up in Greek', 'el-GR', undefined, 'Ένας νέος τρόπος να ακούς ραδιόφωνο.', 'el', 'ltr', ['el br']],
    // The English texts are their keys: its table is nearly empty and travels inside the code.
    ['a Portuguese device comes up in English', 'pt-PT', undefined, 'A new way to listen to radio.', 'en', 'ltr', []],
    ['a saved "ar" wins over a French device, right to left', 'fr-FR', 'ar', 'طريقة جديدة للاستماع إلى الراديو.', 'ar', 'rtl', ['ar br']],
  ])('%s', async (_name, deviceLocale, savedLocale, tagline, lang, dir, table) => {
    const { context, page } = await newPhone(suite.browser, { locale: deviceLocale });
    try {
      await page.addInitScript(watchFirstScreens);
      if (savedLocale) {
        // The value is stored as JSON, so "ar" is saved with its quotes. The script runs before
        // the app's own code and the choice is already there at start-up.
        await page.addInitScript((saved: string) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(saved)), savedLocale);
      }
      // The texts come from the one table of the language shown, asked for once (the page's
      // preload is what the app reads), compressed like the other built files.
      const tables: Promise<string>[] = [];
      page.on('request', (request) => {
        // The language is the second dash-separated piece of the file name: "localization-el-x.js"
        // sent with Brotli is noted as "el br". The response is kept as a promise because it has
        // not arrived yet.
        if (/\/localization[-.]/.test(request.url())) tables.push(request.response().then((res) => `${request.url().split('/').pop()?.split('-')[1]} ${res?.headers()['content-encoding']}`));
      });
      await page.goto(suite.services.url + '/');
      await page.locator('[data-screen="WelcomeScr"]').getByText(tagline).waitFor();
      // Exact equality also catches a table asked for twice, or one of another language, as an
      // extra entry. The Portuguese row expects no request at all.
      expect(await Promise.all(tables.slice())).toEqual(table);
      expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(['logo', 'welcome']);
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([lang, dir]);
    } finally {
      await context.close();
    }
  });

  it('stays dark when the device asks for a light appearance', async () => {
    const { context, page } = await newPhone(suite.browser);
    try {
      // Set before loading, so the app meets the light preference from its first style
      // calculation.
      await page.emulateMedia({ colorScheme: 'light' });
      await page.goto(suite.services.url + '/');
      await page.locator('[data-screen="WelcomeScr"]').waitFor();
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe('rgb(24, 25, 26)');
    } finally {
      await context.close();
    }
  });

  it.each([
    ['a deep unknown address', '/no/such/page?x=1', '/?x=1'],
    ['an unknown address one step deep', '/HomeScr', '/'],
  ])('%s starts at the first screen the start-up chooses, keeping the query', async (_name, path, landing) => {
    const { context, page } = await sandboxPhone(suite.browser, suite.services);
    try {
      await page.goto(suite.services.url + path);
      await page.locator('[data-screen="WelcomeScr"]').waitFor();
      // Path and query are joined for comparison: "/no/such/page?x=1" must end as "/?x=1", with
      // the path dropped and the query kept.
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(landing);
      // Signed in, the same address leads to the home screen.
      await signInGuest(page, suite.services.url);
      // A full navigation to the unknown address again, now with a stored session, so start-up has
      // to choose the home screen instead.
      await page.goto(suite.services.url + path);
      await page.locator('[data-radio-card]').first().waitFor();
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(landing);
    } finally {
      await context.close();
    }
  });
});
