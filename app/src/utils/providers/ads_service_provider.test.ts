/*
 * Pins down when the ads provider requests, shows and replaces a banner. The loader and the clock
 * are passed in as functions, so time moves by assigning a variable and each request can be
 * counted. Stored settings come from a small stub placed in SharedK.prefs, and most cases mount an
 * ad card first because without one nothing is requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BannerAd } from '../../platform/backend/ads';
import type { PreferencesStore } from '../../platform/device/preferences';
import { SharedK } from '../shared_k';
import { AdMobService } from '../ad_mob_service';
import { AdsServiceProvider } from './ads_service_provider';

/**
 * dispose is a spy, so a test can tell whether the banner was released.
 */
const banner = (id: string): BannerAd => ({ kind: 'image', id, width: 320, height: 50, imageUrl: '', clickUrl: '', dispose: vi.fn(async () => {}) });

/**
 * Both getters read the same record and give undefined for a key left out, which stands for a
 * setting never stored. Other store methods do not exist on this object, hence the cast.
 */
function prefs(values: Record<string, unknown>): PreferencesStore {
  return { getInt: (k: string) => values[k], getBool: (k: string) => values[k] } as unknown as PreferencesStore;
}

/** The provider as the home screen holds it: with its ad card mounted. */
function withCard(ads: AdsServiceProvider): AdsServiceProvider {
  ads.attachAdCard();
  return ads;
}

afterEach(() => {
  // SharedK.prefs outlives a test; a leftover "min_show_ads" of 0 would break the cases that rely
  // on the two-minute default.
  SharedK.prefs = undefined;
});

describe('ad timing', () => {
  const at = (hms: string) => Date.parse(`2026-12-21T${hms}Z`);

  // With nothing stored, 119 seconds after the load is too early and 120 seconds is enough.
  it.each([
    ['nothing stored: shown from two whole minutes on', undefined, '10:01:59', false],
    ['nothing stored: shown at exactly two minutes', undefined, '10:02:00', true],
    ['"min_show_ads" 0: shown as soon as loaded', 0, '10:00:00', true],
  ])('%s', async (_name, minutes, when, shown) => {
    SharedK.prefs = prefs({ min_show_ads: minutes });
    let now = at('10:00:00');
    // The closure reads `now` at each call, so reassigning it later moves the provider's clock.
    const ads = withCard(new AdsServiceProvider(async () => banner('a'), () => now));
    await ads.loadAdByTime();
    now = at(when);
    expect(ads.shouldShowAd).toBe(shown);
  });

  it('does not load another banner while one is held and the interval has not passed', async () => {
    const load = vi.fn(async () => banner('a'));
    let now = 0;
    const ads = withCard(new AdsServiceProvider(load, () => now));
    await ads.loadAdByTime();
    // One minute is half the default interval.
    now = 60_000;
    await ads.loadAdByTime();
    expect(load).toHaveBeenCalledOnce();
  });

  it('a closed ad starts the next cycle: the shown banner is disposed and the next one loaded', async () => {
    const first = banner('a');
    const load = vi.fn<() => Promise<BannerAd | undefined>>().mockResolvedValueOnce(first).mockResolvedValueOnce(banner('b'));
    const ads = withCard(new AdsServiceProvider(load, () => 0));
    await ads.loadAdByTime();
    // Clearing the time stands for closing the ad. The clock stays at 0, so the reload cannot come
    // from elapsed time.
    ads.setLastAdTime = undefined;
    await ads.loadAdByTime();
    expect(first.dispose).toHaveBeenCalledOnce();
    expect(ads.bannerAd?.id).toBe('b');
  });

  it('a failed load leaves the cycle started without a banner, and a later call after the interval loads again', async () => {
    const load = vi.fn<() => Promise<BannerAd | undefined>>().mockResolvedValueOnce(undefined).mockResolvedValueOnce(banner('b'));
    let now = 0;
    const ads = withCard(new AdsServiceProvider(load, () => now));
    await ads.loadAdByTime();
    expect(ads.bannerAd).toBeUndefined();
    now = 2 * 60_000;
    await ads.loadAdByTime();
    // The clock has not moved since the second load, so the late banner is due at once and does
    // not wait another two minutes.
    expect(ads.shouldShowAd).toBe(true);
  });
});

describe('when a banner is requested', () => {
  it.each([
    ['no ad card on the screen', false, 0],
    ['an ad card on the screen', true, 1],
  ])('%s: %d request(s)', async (_name, card, requests) => {
    SharedK.prefs = prefs({ min_show_ads: 0 });
    const load = vi.fn(async () => banner('a'));
    const ads = new AdsServiceProvider(load, () => 0);
    if (card) ads.attachAdCard();
    await ads.loadAdByTime();
    expect(load).toHaveBeenCalledTimes(requests);
  });

  it('settled swipes while a banner is on its way ask for it once', async () => {
    SharedK.prefs = prefs({ min_show_ads: 0 });
    // Holds the promise's resolver, so the test decides when the banner arrives and the second
    // call lands while the first is still pending.
    let deliver: (b: BannerAd) => void = () => {};
    const load = vi.fn(() => new Promise<BannerAd>((r) => (deliver = r)));
    const ads = new AdsServiceProvider(load, () => 0);
    ads.attachAdCard();
    const first = ads.loadAdByTime();
    const second = ads.loadAdByTime();
    // deliver does nothing until the loader has run; calling it earlier would leave the banner
    // promise unresolved.
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    deliver(banner('a'));
    await Promise.all([first, second]);
    // Once the banner is held, a further call must not request another, even with a minimum of 0.
    await ads.loadAdByTime();
    expect(load).toHaveBeenCalledOnce();
  });

  it('a card taken off the screen stops the requests', async () => {
    SharedK.prefs = prefs({ min_show_ads: 0 });
    // No banner is ever held here, so a missing second request can only be due to the detached
    // card.
    const load = vi.fn(async () => undefined);
    const ads = new AdsServiceProvider(load, () => 0);
    const detach = ads.attachAdCard();
    await ads.loadAdByTime();
    detach();
    // A repeated detach must still leave the card counted as gone.
    detach();
    await ads.loadAdByTime();
    expect(load).toHaveBeenCalledOnce();
  });
});

describe('ad requests', () => {
  // A choice never stored counts like a refusal: only a stored true allows personalised ads.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('"p_ads" stored %s: non-personalised %s', (stored, nonPersonalized) => {
    SharedK.prefs = prefs({ p_ads: stored });
    expect(AdMobService.adRequest.nonPersonalized).toBe(nonPersonalized);
  });
});
