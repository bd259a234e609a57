import { navKey } from '../../nav_key';
import { AdsServiceProvider } from '../../utils/providers/ads_service_provider';
import { RadioColorsProvider } from '../../utils/providers/radio_colors_provider';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { UserProvider } from '../../utils/providers/user_provider';
import { HomeScrState, type HomeScrDeps } from './home_scr_state';

/** Longest the logo waits for the home screen's first page: past it, the screen shows its loading card. */
export const FIRST_PAGE_WAIT_MS = 150;

type PageDeps = Omit<HomeScrDeps, 'rebuild'>;

interface StartedPage {
  home: HomeScrState;
  rebuild: () => void;
}

let started: StartedPage | undefined;

function sharedProviders(): PageDeps | undefined {
  const radioOf = navKey.tryRead(RadioProvider);
  const userPro = navKey.tryRead(UserProvider);
  const adsPro = navKey.tryRead(AdsServiceProvider);
  const colors = navKey.tryRead(RadioColorsProvider);
  return radioOf && userPro && adsPro && colors ? { radioOf, userPro, adsPro, colors } : undefined;
}

/**
 * Asks for the home screen's first page while the logo still shows, with the page state the screen
 * then takes over (`takeFirstPage`). Resolves once the page has been answered, or after `waitMs`: an
 * answer in by then is merged at once, and the screen's first build shows its cards instead of the
 * loading card; a later one comes through the screen's page loader.
 */
export function startFirstPage(deps: PageDeps | undefined = sharedProviders(), waitMs = FIRST_PAGE_WAIT_MS): Promise<void> {
  if (!deps) return Promise.resolve();
  // Until the screen takes the state, a rebuild has nothing to build: the screen's first build shows it.
  const page: StartedPage = { home: new HomeScrState({ ...deps, rebuild: () => page.rebuild() }), rebuild: () => {} };
  started = page;
  const home = page.home;
  const answered = home.setRadioFuture(true).then(() => home.homeNav.future);
  return new Promise<void>((resolve) => {
    let waiting = true;
    const finish = (merge?: () => void) => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(timer);
      merge?.();
      resolve();
    };
    const timer = setTimeout(finish, waitMs);
    // A failed request is the page loader's to report, on the screen: here it only ends the wait.
    answered.then(
      (answer) => finish(() => home.takeFirstAnswer(answer)),
      () => finish(),
    );
  });
}

/** The state `startFirstPage` made, once: the screen that takes it builds again through `rebuild`. */
export function takeFirstPage(rebuild: () => void): HomeScrState | undefined {
  const page = started;
  started = undefined;
  if (page) page.rebuild = rebuild;
  return page?.home;
}
