/*
 * Drives the home tour with a real showcase state, fake preferences and a mocked consent check.
 * The tour polls the host between sleeps, so the injected sleep is where a test plays the
 * listener: it completes or dismisses marks there, and no real time passes. A sleep that leaves
 * the tour active would keep the polling loop running without end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreferencesStore } from '../../platform/device/preferences';
import { ShowcaseKey, ShowCaseWidgetState } from '../../shared_widgets/showcase/show_case_widget';
import { showTutorial, type TutorialDeps } from './tutorial';

/**
 * Lists are copied on the way in and out, so the code under test cannot change the stored list
 * except through setStringList.
 */
function prefsWith(asked: string[] | undefined) {
  let list = asked;
  const prefs = {
    getStringList: () => (list ? [...list] : undefined),
    setStringList: async (_k: string, v: readonly string[]) => void (list = [...v]),
  } as unknown as PreferencesStore;
  return { prefs, asked: () => list };
}

const keys = [new ShowcaseKey('a'), new ShowcaseKey('b')];

function deps(over: Partial<TutorialDeps> = {}): TutorialDeps & { checkTrackingPermission: ReturnType<typeof vi.fn> } {
  const host = new ShowCaseWidgetState();
  return {
    prefs: prefsWith(undefined).prefs,
    host: () => host,
    checkTrackingPermission: vi.fn(async () => false),
    afterFrame: async () => {},
    sleep: async () => {},
    ...over,
  } as TutorialDeps & { checkTrackingPermission: ReturnType<typeof vi.fn> };
}

describe('home tour', () => {
  it('a first start records the tour before showing it, then asks for consent once it ends', async () => {
    const store = prefsWith(['other tour']);
    const host = new ShowCaseWidgetState();
    let checks = 0;
    const d = deps({
      prefs: store.prefs,
      host: () => host,
      // The listener goes through both marks while the tour waits.
      sleep: async () => {
        checks += 1;
        // Each poll completes the mark on show; after the second no index is active, so two marks
        // give exactly two sleeps.
        host.completed(host.activeKey as ShowcaseKey);
      },
    });
    const run = showTutorial(keys, d);
    // Read before the run is awaited: the entry is written in the synchronous part of the call,
    // ahead of the first frame wait.
    expect(store.asked()).toEqual(['other tour', 'explore btn']);
    await run;
    expect(checks).toBe(2);
    expect(d.checkTrackingPermission).toHaveBeenCalledOnce();
  });

  it('a later start shows no tour and goes straight to the consent', async () => {
    const host = new ShowCaseWidgetState();
    const start = vi.spyOn(host, 'startShowCase');
    const d = deps({ prefs: prefsWith(['explore btn']).prefs, host: () => host });
    await showTutorial(keys, d);
    expect(start).not.toHaveBeenCalled();
    expect(d.checkTrackingPermission).toHaveBeenCalledOnce();
  });

  it('a tour dismissed early still leads to the consent', async () => {
    const host = new ShowCaseWidgetState();
    const d = deps({ host: () => host, sleep: async () => host.dismiss() });
    await showTutorial(keys, d);
    expect(d.checkTrackingPermission).toHaveBeenCalledOnce();
  });

  it('without a coach-mark host the tour fails and the consent is skipped', async () => {
    const d = deps({ host: () => undefined });
    // The host is looked up after the tour is recorded, and the throw comes before the consent
    // step.
    await expect(showTutorial(keys, d)).rejects.toThrow('Please provide ShowCaseView context');
    expect(d.checkTrackingPermission).not.toHaveBeenCalled();
  });

  it('with no targets nothing is shown', async () => {
    // The empty list returns before the host is looked up, and the consent is left out too.
    const d = deps();
    await showTutorial([], d);
    expect(d.checkTrackingPermission).not.toHaveBeenCalled();
  });
});
