/*
 * Compares the start-up of two built bundles. Each one is served in turn and opened twice in a new
 * phone context, where a guest signs in before the measured load, which then prints when the card
 * was painted.
 */
import { launchBrowser, newPhone, startServices } from '../e2e/harness.js';
import { PROBE_SCRIPT, readMarks, waitForMark } from '../bench/startup/page_probe.js';
import { signInGuest } from '../e2e/guest_session.js';
const dirs = { ours: '/work/wt/perf/dist/bench-app', base: '/tmp/base-5e459fd/dist/bench-app' };
const browser = await launchBrowser();
for (const [name, dir] of Object.entries(dirs)) {
  const s = await startServices({ APP_DIR: dir });
  for (let i = 0; i < 2; i++) {
    const { context, page } = await newPhone(browser, { timezoneId: 'Europe/Berlin' });
    // Init scripts run on each navigation before the page's own code, so both must be added ahead
    // of the first load.
    await page.addInitScript((list: string) => localStorage.setItem('CapacitorStorage.RADIO_APIS', list), JSON.stringify([`${s.url}/sandbox/directory/1`]));
    await page.addInitScript({ content: PROBE_SCRIPT });
    const cdp = await context.newCDPSession(page);
    await page.goto(`${s.url}/`);
    await page.locator('[data-screen="WelcomeScr"]').waitFor();
    await signInGuest(page, s.url);
    // The sign-in stays stored, but scripts and assets must come over the network again, now with
    // a CPU four times slower.
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${s.url}/`);
    await waitForMark(page, 'marks.cardPainted !== undefined', 30000);
    const marks = await readMarks(page);
    const res = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => { const r = e as PerformanceResourceTiming; return `${r.startTime.toFixed(0).padStart(5)}-${r.responseEnd.toFixed(0).padStart(5)} ${r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 70)}`; }));
    console.log(name, 'card', marks.cardPainted?.toFixed(0));
    if (i === 1) console.log(res.join('\n'));
    await context.close();
  }
  await s.stop();
}
await browser.close();
