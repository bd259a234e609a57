import { useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from '@localization';
import dotenvText from 'virtual:dotenv';
import { AppLogo } from './shared_widgets/app_logo';
import { LazyWelcomeScr } from './minor_screen/lazy_welcome_scr';
import { HomeScr } from './main_screens/home/home_scr';
import { startFirstPage } from './main_screens/home/first_page';
import { runStartupSteps, type StartupStep } from './startup_steps';
import { PreferencesStore } from './platform/device/preferences';
import { activateAppCheck } from './platform/backend/app_check';
import { logAppOpen } from './platform/backend/analytics';
import { initializeAds } from './platform/backend/ads';
import { backendSettingsFrom, initializeBackend } from './platform/backend/backend_app';
import { getAuth, onAuthStateChanged } from './platform/backend/auth';
import { SharedK } from './utils/shared_k';
import { ApiKeys } from './utils/api_keys';
import { HiveHelper } from './utils/hive_helper';
import { debugLog } from './platform/foundation/debug_log';
import { isNativePlatform } from './platform/device/native_platform';
import { IniStaticData } from './ini_static_data';
import { CountrySelect } from './shared_widgets/country_select/country_select';
import { presence } from './loader_presence';
import { pieceDue } from './first_card_schedule';
import { checkCnx, cnxTestTarget } from './utils/check_cnx';

/** Light status-bar icons over the dark screens. */
export function setBlackStatusBar(): void {
  if (!isNativePlatform()) return;
  import('@capacitor/status-bar')
    .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Dark }))
    .catch((e: unknown) => debugLog(`status bar: ${String(e)}`));
}

/**
 * The ordered start-up steps; `onReady` clears the logo. The boxes and the static tables are read
 * while the backend starts and the session's token is refreshed, beside the connectivity test
 * (none needs another), and the presence write, which the first station
 * card does not need, waits until it has been painted.
 */
export function startupSteps(onReady: () => void): StartupStep[] {
  let boxes: Promise<void> | undefined;
  let tables: Promise<void> | undefined;
  return [
    { name: 'preferences', awaited: true, run: async () => void (SharedK.prefs = await PreferencesStore.open()) },
    { name: 'boxes', awaited: false, run: () => (boxes = HiveHelper.init()) },
    { name: 'static tables', awaited: false, run: () => (tables = IniStaticData.run()) },
    { name: 'backend', awaited: true, run: () => initializeBackend(backendSettingsFrom(dotenvText)) },
    {
      name: 'service settings',
      awaited: true,
      run: () => {
        ApiKeys.load(dotenvText);
        const probe = ApiKeys.cnxTestUrl;
        if (probe) cnxTestTarget.url = () => probe;
        // The home screen's station search is preceded by a connectivity test: knocked now, beside
        // the session's token refresh and the static tables, its answer is in when the search
        // asks, which then leaves with the screen's first build.
        void checkCnx();
      },
    },
    {
      name: 'session',
      awaited: true,
      run: async () => {
        // The saved session is restored before anything decides between the welcome and home screens.
        await getAuth().authStateReady();
        // With nobody signed in the welcome screen comes next: its code is fetched while the
        // remaining steps run. The screen's own load reports a failure.
        if (!getAuth().currentUser) import('./minor_screen/welcome_scr').catch(() => undefined);
      },
    },
    // Once stored (by the welcome screen's first run) the guess is not made again, so this costs a
    // signed-in launch nothing. With nobody signed in the welcome screen makes it once painted:
    // the first use of the time zone costs more than the screen's own first frame.
    { name: 'device country', awaited: false, run: () => (getAuth().currentUser ? CountrySelect.setCountry() : undefined) },
    { name: 'app check', awaited: true, run: () => activateAppCheck() },
    // Their failures stop the start here, as if they had been awaited in their place.
    { name: 'boxes and static tables', awaited: true, run: () => Promise.all([boxes, tables]) },
    // With someone signed in, the home screen's first page is asked for now, on what the boxes
    // and tables hold, and briefly waited for: answered by then, it comes with the screen's first
    // frame instead of a loading card.
    { name: 'first page', awaited: true, run: () => (getAuth().currentUser ? startFirstPage() : undefined) },
    { name: 'status bar', awaited: true, run: () => setBlackStatusBar() },
    { name: 'ready', awaited: true, run: onReady },
    { name: 'presence', awaited: false, run: () => pieceDue('presence').then(presence).then((p) => p.check(false)) },
    { name: 'ads', awaited: true, run: () => initializeAds() },
    { name: 'app open', awaited: true, run: () => logAppOpen() },
  ];
}

/**
 * The first route: shows the logo while start-up runs, then the welcome screen when nobody is
 * signed in, else the home screen, in its own place.
 */
export function Loader() {
  const { t } = useTranslation();
  const [frozen, setFrozen] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [, setAuthChanges] = useState(0);

  // A sign-out brings the welcome screen back; a sign-in made there moves on by itself once its
  // flow has finished, so it is not followed here.
  useEffect(() => onAuthStateChanged(getAuth(), (user) => user === null && setAuthChanges((n) => n + 1)), []);

  // Started before the logo is first painted: the steps wait on storage and the network, and the
  // paint happens meanwhile.
  useLayoutEffect(() => {
    let live = true;
    setFailed(false);
    runStartupSteps(
      startupSteps(() => {
        if (live) setFrozen(false);
      }),
      (step, e) => debugLog(`start-up ${step}: ${String(e)}`),
    ).catch((e: unknown) => {
      console.error('Start-up failed', e);
      if (live) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [attempt]);

  // The logo sits exactly where the welcome screen draws its own, so it does not move when that
  // screen comes in. The welcome frame (minor_screen/welcome_layout.css) has fixed rows: 74px above
  // the logo (language row and its gap), 386px below it (name, tagline, five buttons, terms), and
  // flexible gaps of 4 parts above and 8 parts below.
  const logoFrame = (
    <div style={{ boxSizing: 'border-box', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBlock: 'env(safe-area-inset-top) env(safe-area-inset-bottom)', overflow: 'hidden' }}>
      <div style={{ flex: '4 0 0' }} />
      <div style={{ flex: 'none', marginBlock: '74px 386px' }}>
        <AppLogo size={100} />
        {failed && (
          <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '24px 30px 0', textAlign: 'center' }}>
            <span style={{ fontSize: 16 }}>{t('Something went wrong! please try again.')}</span>
            <button type="button" onClick={() => setAttempt((n) => n + 1)} style={{ background: '#000', color: '#fff', border: 'none', borderRadius: 14, padding: '10px 24px', fontSize: 16 }}>
              {t('Retry')}
            </button>
          </div>
        )}
      </div>
      <div style={{ flex: '8 0 0' }} />
    </div>
  );
  if (frozen) return logoFrame;
  const welcomeFailed = (e: unknown) => {
    console.error('Start-up failed', e);
    setFailed(true);
  };
  return getAuth().currentUser ? <HomeScr /> : <LazyWelcomeScr key={attempt} fallback={logoFrame} onFailed={welcomeFailed} />;
}
