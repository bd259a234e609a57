/*
 * Checks the overlay banner against a fake plugin that logs its banner calls and lets each test
 * decide which events follow a showBanner. The log shows the order in which placing, hiding and
 * disposing reach the plugin. The count of remaining listeners shows whether a load has tidied up
 * after itself, on success and on failure.
 */
import { BannerAdPluginEvents } from '@capacitor-community/admob';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdLoadError } from './ads';
import { loadAdMobBanner, setAdMobPlugin, type AdMobBanners } from './ads_admob';

type Listener = (info: { width: number; height: number; code: number; message: string }) => void;

/** The AdMob plugin as far as banners go: `answer` says how each showBanner ends. */
function fakeAdMob(answer: (emit: (event: BannerAdPluginEvents, info?: Partial<Parameters<Listener>[0]>) => void) => void) {
  const listeners = new Map<BannerAdPluginEvents, Set<Listener>>();
  const calls: string[] = [];
  // Fills in the fields a test leaves out, because one listener type serves the size, load and
  // error events alike.
  const emit = (event: BannerAdPluginEvents, info: Partial<Parameters<Listener>[0]> = {}) => {
    for (const fn of listeners.get(event) ?? []) fn({ width: 0, height: 0, code: 0, message: '', ...info });
  };
  const fake: AdMobBanners = {
    initialize: vi.fn(async () => {}),
    showBanner: vi.fn(async (options) => {
      calls.push(`show ${options.margin ?? 0} npa=${String(options.npa)}`);
      // The events come in a microtask, after this call has been logged, instead of from inside
      // it. The banner must have its listeners registered before showBanner, or it would miss
      // them.
      queueMicrotask(() => answer(emit));
    }),
    hideBanner: vi.fn(async () => void calls.push('hide')),
    resumeBanner: vi.fn(async () => void calls.push('resume')),
    removeBanner: vi.fn(async () => void calls.push('remove')),
    addListener: vi.fn(async (event: BannerAdPluginEvents, fn: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(fn);
      return { remove: async () => void set.delete(fn) };
    }),
  };
  // Adds up the listeners over all events; zero means that each registered handle was removed.
  const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { fake, calls, listening };
}

const request = { adUnitId: 'ca-app-pub-1/2', width: 390, nonPersonalized: true };

describe('AdMob banners', () => {
  let admob: ReturnType<typeof fakeAdMob>;

  // The plugin is a module-wide variable, so every test installs a fresh fake with an empty log.
  beforeEach(() => {
    admob = fakeAdMob((emit) => {
      emit(BannerAdPluginEvents.SizeChanged, { width: 390, height: 61 });
      emit(BannerAdPluginEvents.Loaded);
    });
    setAdMobPlugin(admob.fake);
  });

  it('loads at the first placement, resumes at the same place, moves by showing again, and is removed once', async () => {
    const banner = loadAdMobBanner(request);
    // Creating the banner calls nothing on the plugin; loading waits for the first placement.
    expect(admob.calls).toEqual([]);
    await banner.place({ top: 412.4 });
    // The height starts at 60 and takes the reported 61 from the SizeChanged event.
    expect(banner.height).toBe(61);
    await banner.hide();
    // The first top, 412.4, was rounded to 412, so this counts as the same place and resumes the
    // banner. The next top, 300, differs, so the banner is removed and shown anew.
    await banner.place({ top: 412 });
    await banner.place({ top: 300 });
    await banner.dispose();
    // The first dispose forgot the shown position, so this one finds nothing to remove.
    await banner.dispose();
    expect(admob.calls).toEqual(['show 412 npa=true', 'hide', 'resume', 'remove', 'show 300 npa=true', 'remove']);
    expect(admob.listening()).toBe(0);
  });

  it('hides a banner whose placement was still loading when the card went', async () => {
    const banner = loadAdMobBanner(request);
    // Both calls are made at once, but the banner queues them: hide waits until the load has
    // finished, then finds a shown banner to hide.
    await Promise.all([banner.place({ top: 5 }), banner.hide()]);
    expect(admob.calls).toEqual(['show 5 npa=true', 'hide']);
  });

  it('rejects a failed load with the SDK’s code, and removes what it left', async () => {
    admob = fakeAdMob((emit) => emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill' }));
    setAdMobPlugin(admob.fake);
    const banner = loadAdMobBanner(request);
    const failure = await banner.place({ top: 10 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AdLoadError);
    expect((failure as AdLoadError).code).toBe(3);
    expect(admob.calls).toEqual(['show 10 npa=true', 'remove']);
    expect(admob.listening()).toBe(0);
    // The failed placement already removed the view and recorded no position, so dispose adds no
    // third call.
    await banner.dispose();
    expect(admob.calls).toHaveLength(2);
  });

  it('refuses a platform without an ad unit before asking the SDK', () => {
    // The error is thrown synchronously, not as a rejected promise, hence the wrapping function.
    expect(() => loadAdMobBanner({ ...request, adUnitId: '' })).toThrow(AdLoadError);
  });
});
