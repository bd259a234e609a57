/*
 * Starts the app in the page: `main` installs the theme's styles, connects the station directory
 * client to the connectivity and presence code, loads the language, then renders the root
 * component and registers the service worker. The root component wraps the navigator in the
 * translation scope and the shared providers, and keeps the document's language and title in step
 * with the chosen locale. The language must be ready before rendering, because the root reads it
 * synchronously.
 */
import { render } from 'react-dom';
import { useEffect } from 'react';
import { TranslationScope } from '@localization';
import { initLocalization, localization } from './localization_setup';
import { ProviderScope } from './platform/ui/provider_scope';
import { Navigator } from './platform/ui/navigator';
import { applyDocumentLanguage } from './platform/ui/direction';
import { navKey } from './nav_key';
import { RouteConfig } from './routes';
import { AppFrame } from './app_frame';
import { debugLog, silenceDebugLog } from './platform/foundation/debug_log';
import { historyColors } from './utils/play_history';
import { AppTheme, themeCss } from './theme';
import { RadioApi } from './radio_api/radio_api';
import { checkCnx } from './utils/check_cnx';
import { presence, serversLoaded } from './loader_presence';
import { PlayerProvider } from './utils/providers/player_provider';
import { RadioProvider } from './utils/providers/radio_provider';
import { UserProvider } from './utils/providers/user_provider';
import { SleepTimerProvider } from './utils/providers/sleep_timer_provider';
import { RadioColorsProvider } from './utils/providers/radio_colors_provider';
import { AdsServiceProvider } from './utils/providers/ads_service_provider';
import { registerServiceWorker } from './pwa/register_service_worker';
import { pieceDue } from './first_card_schedule';

/**
 * Kept outside the component so that every render passes the same array.
 */
const providers = [PlayerProvider, RadioProvider, UserProvider, SleepTimerProvider, RadioColorsProvider, AdsServiceProvider];

/** The root: the shared providers above the application and its navigator. */
export function Vantrel() {
  // Throws if `initLocalization` has not finished, which is why `main` awaits it before rendering.
  const loc = localization();
  useEffect(() => {
    const apply = (locale: string) => {
      applyDocumentLanguage(locale);
      document.title = loc.tr('Vantrel');
    };
    // The listener reports only later changes, so the current locale is applied once by hand.
    apply(loc.locale);
    // Handing the result back to React as the effect's cleanup ends the subscription when the root
    // unmounts.
    return loc.onLocaleChanged(apply);
  }, [loc]);

  return (
    <TranslationScope>
      <ProviderScope providers={providers}>
        <AppFrame>
          <Navigator navKey={navKey} initialRoute="/" onGenerateRoute={RouteConfig.onGenerateRoute} />
        </AppFrame>
      </ProviderScope>
    </TranslationScope>
  );
}

/**
 * The order matters up to the render: styles and the directory client's hooks are in place before
 * any component can use them.
 */
async function main(): Promise<void> {
  silenceDebugLog();
  const style = document.createElement('style');
  style.textContent = themeCss(AppTheme.darkTheme);
  document.head.append(style);
  // Station colours for the play history come from the colour provider while the app is mounted.
  historyColors.lookup = (uuid) => navKey.tryRead(RadioColorsProvider)?.getColor(uuid);
  // The directory client tests the connection and reloads its server list through the shell.
  RadioApi.configure({
    checkCnx: () => checkCnx(),
    serversLoaded,
    // Loads the presence code on demand, so a directory request made before the scheduled presence
    // step still gets its server list check. Until that code is loaded, `serversLoaded` answers
    // false.
    checkServersList: async () => (await presence()).checkServersList(),
  });
  await initLocalization();
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  render(<Vantrel />, root);
  registerServiceWorker();
  // The import sits inside the callback so that the icon code is not even downloaded until the
  // first card is painted or 5,000 ms have passed. A failure is only logged, as the app works
  // without the icon.
  void pieceDue('page icon')
    .then(() => import('./pwa/page_icon'))
    .then(({ linkPageIcon }) => linkPageIcon())
    .catch((e: unknown) => debugLog(`page icon: ${String(e)}`));
}

void main();
