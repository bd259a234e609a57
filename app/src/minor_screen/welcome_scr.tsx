import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from '@localization';
import googleIcon from '../../assets/images/google.png';
import twitterIcon from '../../assets/images/twitter.png';
import { AppLogo } from '../shared_widgets/app_logo';
import { ChangeLangWidget } from '../shared_widgets/change_lang_widget';
import { Icon } from '../platform/ui/icon';
import { preloadDialogFrames, useWillPop } from '../platform/ui/navigator';
import { get } from '../platform/backend/database';
import { logEvent } from '../platform/backend/analytics';
import { navKey } from '../nav_key';
import { AppFirebase } from '../shared_functions/app_firebase';
import { CountrySelect } from '../shared_widgets/country_select/country_select';
import { PlayerProvider } from '../utils/providers/player_provider';
import { AppMediaQuery } from '../utils/app_media_query';
import { AppFunctions } from '../utils/app_functions';
import { ApiKeys } from '../utils/api_keys';
import { SharedK } from '../utils/shared_k';
import { debugLog } from '../platform/foundation/debug_log';
import { afterPaint } from '../utils/after_paint';
import { CnxDialog } from '../shared_dialogs/cnx_dialog';
import { EasyLoading } from '../shared_dialogs/loading';
import { WelcomeLayout } from './welcome_layout';
import { appleGlyph, facebookGlyph } from './sign_in_glyphs';
import { localDateTimeText } from './sign_up_rules';
import type { SignUpKind } from './sign_up';
import './welcome_scr.css';

const SHADOW = '0 0 4px #000, 0 0 8px #000';

/** The first-run work of the screen: the device country and, on the run that stored it, the install event. */
async function intLoad(): Promise<void> {
  // After the screen's first paint: the first use of the time zone takes longer than that frame.
  await afterPaint();
  const stored = await CountrySelect.setCountry();
  if (!stored || !SharedK.isFirstTime) return;
  logEvent('Vantrel is installed', { created_at: localDateTimeText(new Date()), uid: AppFirebase.authId ?? null }).catch((e: unknown) =>
    debugLog(`analytics: ${String(e)}`),
  );
  SharedK.setFistTime();
}

/** The sign-up flow is fetched once this screen is up, so a tap works even if the network goes away meanwhile. */
const loadSignUp = () => import('./sign_up');

function startSignUp(kind: SignUpKind): void {
  // The error handler is the second argument of then, so it sees a failed import alone; a
  // rejection from signUp itself does not bring up the connection dialog.
  loadSignUp().then(
    ({ signUp }) =>
      signUp(kind, async () => {
        // The navigator is looked up when the flow asks for profile setup, not at the tap, because
        // the flow may run for a while in between. Without a navigator the callback yields
        // undefined.
        const nav = navKey.currentState;
        return nav ? (await import('./setup_profile')).openSetupProfile(nav) : undefined;
      }),
    (e: unknown) => {
      // The code of the flow could not be fetched: the device is offline.
      debugLog(`sign-up: ${String(e)}`);
      const nav = navKey.currentState;
      if (nav) void CnxDialog.show(nav);
    },
  );
}

interface ProviderButton {
  kind: SignUpKind;
  /**
   * Starts with a space because it is appended directly to the translated text: 'Sign in with' and
   * ' Apple' give 'Sign in with Apple'.
   */
  suffix: string;
  icon: ReactNode;
  style: CSSProperties;
}

/**
 * The array order is the order on screen. WelcomeLayout has four button rows, so a fifth entry
 * would show in the sheet but not on the full screen.
 */
const PROVIDERS: readonly ProviderButton[] = [
  { kind: 'apple', suffix: ' Apple', icon: <Icon name="apple" path={appleGlyph} size={28} color="#000" />, style: { background: '#fff', color: '#000' } },
  {
    kind: 'google',
    suffix: ' Google',
    icon: <img src={googleIcon} width={22} height={22} alt="" />,
    style: { backgroundImage: 'linear-gradient(rgba(255,255,255,0.2), rgba(255,255,255,0.1))' },
  },
  {
    kind: 'twitter',
    suffix: ' Twitter',
    icon: <img src={twitterIcon} width={22} height={22} alt="" style={{ filter: 'brightness(0) invert(1)' }} />,
    style: { backgroundImage: 'linear-gradient(#1da1f2, #1d92f2)' },
  },
  { kind: 'facebook', suffix: ' Facebook', icon: <Icon name="facebook" path={facebookGlyph} size={24} color="#fff" />, style: { backgroundImage: 'linear-gradient(#4a80ea, #2464e4)' } },
];

function providerButtons(signIn: string): ReactNode[] {
  return PROVIDERS.map((p) => (
    <button key={p.kind} type="button" className="welcome-btn" data-sign-in={p.kind} style={p.style} onClick={() => startSignUp(p.kind)}>
      {p.icon}
      <span>{signIn + p.suffix}</span>
    </button>
  ));
}

function TermsLine() {
  const { t } = useTranslation();
  return (
    <p className="welcome-terms-line">
      {t('By signing in, you agree to our')}{' '}
      <button type="button" className="welcome-terms-link" onClick={() => void AppFunctions.launchURL(ApiKeys.termsUrl)}>
        {t('Terms of Use')}
      </button>
    </p>
  );
}

/** `global_vars/allow_guest`: the guest button hides only for the boolean false. */
function useAllowGuest(): boolean {
  // Starts as true, so the guest button is there while the value loads and stays when the read
  // fails.
  const [allowed, setAllowed] = useState(true);
  useEffect(() => {
    // Guards the state against an answer that arrives after the screen is gone.
    let live = true;
    get(AppFirebase.allowGuest).then(
      (snap) => {
        // A missing value reads as null, which is not false, so guests stay allowed until the
        // database says otherwise.
        if (live) setAllowed(snap.val() !== false);
      },
      (e: unknown) => debugLog(`allow_guest: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return allowed;
}

function FullWelcome() {
  const { t } = useTranslation();
  // When this is false the guest slot receives false, which React renders as nothing; the layout
  // keeps the empty row, so the rows around it do not move.
  const allowGuest = useAllowGuest();
  return (
    <WelcomeLayout
      language={<ChangeLangWidget />}
      logo={<AppLogo size={100} />}
      name={<h1 style={{ fontSize: 30, fontWeight: 700, margin: 0, textShadow: SHADOW }}>{t('Vantrel')}</h1>}
      tagline={
        <p style={{ fontSize: 18, lineHeight: 1.6, margin: 0, paddingInline: 40, textAlign: 'center', background: 'linear-gradient(rgba(255,255,255,0.54), #fff)', WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent' }}>
          {t('A new way to listen to radio.')}
        </p>
      }
      buttons={providerButtons(t('Sign in with'))}
      guest={
        allowGuest && (
          <button type="button" className="welcome-btn" data-sign-in="guest" style={{ background: 'rgba(32, 32, 32, 0.7)', fontSize: 15 }} onClick={() => startSignUp('guest')}>
            {t('Sign in as Guest')}
          </button>
        )
      }
      terms={<TermsLine />}
    />
  );
}

/** The same door inside a guest's sheet: a provider sign-in links it to the guest account. */
function SheetWelcome() {
  const { t } = useTranslation();
  // The sheet takes 70% of the height known at render time: 800 gives 560.
  return (
    <div className="welcome-sheet" style={{ blockSize: AppMediaQuery.height * 0.7 }}>
      <div style={{ inlineSize: 40, blockSize: 5, borderRadius: 3, background: 'rgba(255,255,255,0.3)', marginBlockStart: 10 }} />
      <div className="welcome-gap-1" />
      <AppLogo size={60} />
      <h2 style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>{t('Vantrel')}</h2>
      <p style={{ color: 'rgba(255,255,255,0.7)', fontSize: 15, lineHeight: 1.6, textAlign: 'center', margin: 0 }}>
        {t('Create an account to comment to your')}
        <br />
        {t('radios and more...')}
      </p>
      {providerButtons(t('Sign in with')).map((button, i) => (
        <div key={i} style={{ display: 'contents' }}>
          <div className="welcome-gap-1" />
          {button}
        </div>
      ))}
      <div className="welcome-gap-1" />
      <TermsLine />
      <div className="welcome-gap-1" />
    </div>
  );
}

/** The door to an account: the full screen when nobody is signed in, the linking sheet for a guest. */
export function WelcomeScr() {
  // A sign-in made here must not turn the screen into the sheet while its flow still runs.
  const [asSheet] = useState(() => AppFirebase.isAuthenticated);
  // A sign-in under way holds the screen: the back action waits for its overlay to go.
  useWillPop(() => !EasyLoading.isShow);

  useEffect(() => {
    void intLoad().catch((e: unknown) => debugLog(`welcome start: ${String(e)}`));
    loadSignUp().catch((e: unknown) => debugLog(`sign-up: ${String(e)}`));
    preloadDialogFrames().catch((e: unknown) => debugLog(`dialog frames: ${String(e)}`));
    const player = navKey.tryRead(PlayerProvider);
    if (player?.statusSubscription) void player.playerModel.player.stop();
  }, []);

  return (
    <main data-screen="WelcomeScr" data-variant={asSheet ? 'sheet' : 'full'} style={{ blockSize: asSheet ? undefined : '100%' }}>
      {asSheet ? <SheetWelcome /> : <FullWelcome />}
    </main>
  );
}
