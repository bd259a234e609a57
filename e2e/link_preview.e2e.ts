/*
 * Checks which links in comments get a preview card and what the page shows while one is pending
 * or refused. Each test starts the services twice on one data directory: the first run only finds
 * out which station is on the first card, then the services stop, comments are seeded for that
 * station, and a second run shows them to a new guest. Results are read from the comment tiles
 * and, in the first test, also from the log output of the services. The station on the first card
 * must therefore be the same in both runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Json } from '../common/database/json_tree.js';
import { cardAt } from './carousel_swipe.js';
import { seedDatabase } from './database_seed.js';
import { startServices } from './harness.js';
import { guestHome } from './home_road.js';
import { useBrowser, useDataDir } from './suite.js';

const suite = useBrowser();
const data = useDataDir('vantrel-link-preview-e2e-');

const FIXTURE_HOST = 'pages.vantrel.test';

/**
 * The same moment serves as the comment's key and its created_at, so the callers pass it twice.
 */
const record = (comment: string, at: number): Json => ({ comment, sender_id: 'bea', sender_name: 'Bea', created_at: at });

describe('link preview cards', () => {
  it('shows the card of a fixture page, and none for addresses inside the network, which are never requested', async () => {
    const first = await startServices({ DATA_DIR: data.dir });
    let station: string | undefined;
    try {
      const { context, page } = await guestHome(suite.browser, first);
      station = (await cardAt(page, 0)) ?? undefined;
      await context.close();
    } finally {
      // The services are stopped before seedDatabase writes to the directory they were using.
      await first.stop();
    }
    if (!station) throw new Error('no station card');

    // Keys start a minute in the past and rise by one millisecond, which keeps the seven comments
    // distinct and none of them in the future.
    const t = Date.now() - 60_000;
    const links: Record<string, string> = {
      [t]: `Tonight on air: http://${FIXTURE_HOST}/article`,
      [t + 1]: 'status http://127.0.0.1/health',
      [t + 2]: 'router http://10.0.0.1/',
      [t + 3]: 'cloud http://169.254.169.254/latest/meta-data/',
      [t + 4]: 'mine http://loop.vantrel.test/health',
      [t + 5]: 'just words, no link',
      [t + 6]: `moved http://${FIXTURE_HOST}/to-loopback`,
    };
    // The stored count has to match the number of links above; adding a comment means raising it
    // too.
    const seed: Record<string, Json> = { [`global_vars/comments_count/${station}`]: { count: 7 } };
    for (const [key, text] of Object.entries(links)) seed[`comments/${station}/${key}`] = record(text, Number(key));
    await seedDatabase(data.dir, seed);

    const services = await startServices({ DATA_DIR: data.dir, LINK_PREVIEW_FIXTURE_HOST: FIXTURE_HOST, LINK_PREVIEW_STATIC_HOSTS: 'loop.vantrel.test=127.0.0.1' });
    // Both streams are gathered from before the guest arrives, so the refusals logged while the
    // feed loads are included.
    let output = '';
    services.process.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    services.process.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const { context, page } = await guestHome(suite.browser, services);
    try {
      const tile = (key: number) => page.locator(`[data-comments-feed="${station}"] [data-comment="${key}"]`);
      const card = tile(t).locator('[data-link-preview="shown"]');
      await card.waitFor();
      expect(await card.locator('[data-link-title]').textContent()).toBe('Night Shift FM');
      expect(await card.locator('[data-link-description]').textContent()).toBe('Jazz until sunrise');
      expect(await card.textContent()).toContain(`http://${FIXTURE_HOST}/article`);
      // The page's own script was parsed, never run, and the page was never put into the document.
      expect(await page.evaluate(() => document.title)).not.toBe('ran');

      // The fixture page that redirects to loopback is refused at the redirect.
      for (const key of [t + 1, t + 2, t + 3, t + 4, t + 6]) {
        // The tile is awaited first; otherwise a count of 0 would pass before the comment was even
        // drawn. The count is then polled because a placeholder may show until the refusal
        // arrives.
        await tile(key).waitFor();
        await expect.poll(() => tile(key).locator('[data-link-preview]').count(), { timeout: 10_000 }).toBe(0);
      }
      expect(await tile(t + 5).locator('[data-link-preview]').count()).toBe(0);
      // Five of the seven are refused: t + 1 to t + 4 and the redirect at t + 6. The article at t
      // is shown, and t + 5 has no link.
      await expect.poll(() => output.match(/link-preview: refused/g)?.length ?? 0).toBe(5);
      expect(output).toContain('link-preview: refused (name resolves to a loopback address)');
      expect(output).not.toContain('link-preview: fetching');
    } finally {
      await context.close();
      await services.stop();
    }
  });

  it('leaves nothing to land on while a preview is awaited, nor once it is refused', async () => {
    // A directory of its own keeps the comments seeded by the first test out of this one.
    const ownDir = mkdtempSync(join(tmpdir(), 'vantrel-link-refused-e2e-'));
    try {
      const first = await startServices({ DATA_DIR: ownDir });
      let station: string | null;
      try {
        const { context, page } = await guestHome(suite.browser, first);
        station = await cardAt(page, 0);
        await context.close();
      } finally {
        await first.stop();
      }
      if (!station) throw new Error('no station card');
      const key = Date.now() - 60_000;
      await seedDatabase(ownDir, {
        [`global_vars/comments_count/${station}`]: { count: 1 },
        [`comments/${station}/${key}`]: record('status http://127.0.0.1/health', key),
      });
      const services = await startServices({ DATA_DIR: ownDir });
      const { context, page } = await guestHome(suite.browser, services);
      // The preview's answer is held until the test lets it go.
      let release: () => void = () => undefined;
      // The promise runs its callback at once, so release already holds the real resolver when the
      // route is set up.
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/link-preview/fetch', async (route) => {
        await held;
        await route.continue();
      });
      try {
        const tile = page.locator(`[data-comments-feed="${station}"] [data-comment="${key}"]`);
        const card = tile.locator('[data-link-preview]');
        await card.waitFor();
        // While the answer is held the placeholder stays in this state, so the checks on it do not
        // race with the refusal.
        expect(await card.getAttribute('data-link-preview')).toBe('loading');
        // Only the link in the text is a link; the placeholder cannot take the focus.
        expect(await tile.getByRole('link').allTextContents()).toEqual(['http://127.0.0.1/health']);
        expect(await card.getAttribute('tabindex')).toBeNull();
        release();
        await card.waitFor({ state: 'detached' });
        expect(await tile.getByRole('link').allTextContents()).toEqual(['http://127.0.0.1/health']);
      } finally {
        // If a check fails before the release above, the route handler would still be waiting.
        // Resolving a second time has no effect.
        release();
        await context.close();
        await services.stop();
      }
    } finally {
      // The directory is removed last, once both runs of the services have been stopped.
      rmSync(ownDir, { recursive: true, force: true });
    }
  });
});
