import type { PreferencesStore } from '../../platform/device/preferences';
import type { ShowcaseKey, ShowCaseWidgetState } from '../../shared_widgets/showcase/show_case_widget';

export const ALREADY_ASKED = 'already_asked';
/** The entry of "already_asked" that records the home screen's tour. */
export const HOME_TOUR = 'explore btn';
const CHECK_EVERY_MS = 2000;

export interface TutorialDeps {
  prefs: PreferencesStore | undefined;
  /** The coach-mark host; undefined when the screen has none. */
  host(): ShowCaseWidgetState | undefined;
  checkTrackingPermission(): Promise<boolean>;
  afterFrame(): Promise<void>;
  sleep(ms: number): Promise<void>;
}

/**
 * The home screen's first-run tour, then the ads consent. The tour is recorded before it shows,
 * so one that is interrupted does not come back.
 */
export async function showTutorial(keys: readonly ShowcaseKey[], deps: TutorialDeps): Promise<void> {
  const asked = deps.prefs?.getStringList(ALREADY_ASKED) ?? [];
  if (asked.includes(HOME_TOUR)) {
    void deps.checkTrackingPermission();
    return;
  }
  if (deps.prefs) await deps.prefs.setStringList(ALREADY_ASKED, [...asked, HOME_TOUR]);
  await deps.afterFrame();
  if (keys.length === 0) return;
  const host = deps.host();
  if (!host) throw new Error('Please provide ShowCaseView context');
  host.startShowCase(keys);
  for (;;) {
    const current = deps.host();
    if (!current) throw new Error('Please provide ShowCaseView context');
    if (current.activeIndex === undefined) break;
    await deps.sleep(CHECK_EVERY_MS);
  }
  await deps.checkTrackingPermission();
}
