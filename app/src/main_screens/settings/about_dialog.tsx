/*
 * Shows the About dialog and opens the legal pages from it. The dialog appears at once, and the
 * version is filled in when the platform answers. The caller supplies the small text style, which
 * passes through to the year and the links.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from '@localization';
import { installedVersion } from '../../platform/device/app_info';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { AlertMaterial } from '../../shared_widgets/alert_material';
import { AppLogo } from '../../shared_widgets/app_logo';
import { ApiKeys } from '../../utils/api_keys';
import { AppFunctions } from '../../utils/app_functions';
import { debugLog } from '../../platform/foundation/debug_log';
import './settings.css';

/**
 * Returns nothing to wait for, so the click handlers stay synchronous; a failure is caught here
 * and would otherwise be an unhandled rejection.
 */
function openPage(link: string): void {
  // A page that cannot be opened leaves the dialog as it is.
  void AppFunctions.launchURL(link).catch((e: unknown) => debugLog(`about link: ${String(e)}`));
}

/** The About dialog's content: the app's name, version and year, and its two legal pages. */
export function AboutScr({ smallStyle }: { smallStyle: CSSProperties }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  // Until the platform has answered the line shows the word alone.
  const [version, setVersion] = useState('');
  // The empty dependency list asks for the version once for each opening of the dialog.
  useEffect(() => {
    // The promise cannot be cancelled, so this flag makes an answer that arrives after closing
    // have no effect.
    let live = true;
    // On failure the version stays empty and the trim removes the space after the word. An answer
    // of "2.1.0" would read "Version 2.1.0".
    installedVersion().then(
      (v) => live && setVersion(v),
      (e: unknown) => debugLog(`app version: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <AlertMaterial color={0xff232323} borderColor={0x14ffffff} padding={14}>
      <div data-about="" className="about-card" style={{ marginInline: 14 }}>
        <button type="button" aria-label={t('Close')} className="about-close" onClick={() => nav.pop()}>
          ×
        </button>
        <AppLogo size={80} />
        <strong style={{ fontSize: 24, color: 'rgba(255, 255, 255, 0.94)', marginBlockStart: 10 }}>Vantrel</strong>
        <span data-about-year="" style={{ ...smallStyle, marginBlockStart: 4 }}>
          © {new Date().getFullYear()}
        </span>
        <span data-about-version="" style={{ fontSize: 11, color: 'rgba(255, 255, 255, 0.6)', marginBlockStart: 4 }}>
          {`${t('Version')} ${version}`.trim()}
        </span>
        <div className="about-links" style={smallStyle}>
          <button type="button" data-about-link="terms" onClick={() => openPage(ApiKeys.termsUrl)}>
            {t('Terms of Use')}
          </button>
          {'   ·   '}
          <button type="button" data-about-link="privacy" onClick={() => openPage(ApiKeys.privacyUrl)}>
            {t('Privacy Policy')}
          </button>
        </div>
      </div>
    </AlertMaterial>
  );
}

/** Opens the About dialog; completes when it closes. */
export async function showAbout(nav: NavigatorState, smallStyle: CSSProperties): Promise<void> {
  // The close button inside calls `pop` on the navigator from its context, which ends the wait
  // here.
  await nav.showDialog(() => <AboutScr smallStyle={smallStyle} />, { settings: { name: 'avatarDialog' }, barrierColor: 'rgba(0, 0, 0, 0.45)' });
}
