/*
 * Tells the user that there is no connection, in one of two ways. CnxDialog.show pushes a card
 * onto the given navigator, where it stays until it is closed, while showSnack puts a toast into
 * the EasyLoading slot, which needs no navigator and runs its own timer. Both first request the
 * extra glyphs, because both draw the wifi_off icon.
 */
import { useTranslation } from '@localization';
import { Icon, loadMoreGlyphs } from '../platform/ui/icon';
import type { NavigatorState } from '../platform/ui/navigator';
import { useNavigator } from '../platform/ui/navigator';
import { AlertMaterial } from '../shared_widgets/alert_material';
import { AppMediaQuery } from '../utils/app_media_query';
import { debugLog } from '../platform/foundation/debug_log';
import { Responsive } from '../utils/responsive';
import { EasyLoading, EasyLoadingToastPosition } from './loading';

const RED = '#FF3838';
/** How long the red toast stays. */
export const CNX_SNACK_MS = 1000;

function CnxDialogCard() {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div role="alertdialog" aria-modal="true" aria-labelledby="vt-cnx-title" data-cnx-dialog="">
      <AlertMaterial padding={26} borderColor={0x0effffff} color={0xe20d0d0d}>
        <div style={{ paddingInline: 20, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Icon name="wifi_off" size={Responsive.f(40)} color={RED} />
          <div style={{ height: Responsive.h(30) }} />
          <h2 id="vt-cnx-title" style={{ margin: 0, color: '#fff', fontSize: Responsive.f(14), fontWeight: 400, textAlign: 'center' }}>
            {t('No Internet Connection!')}
          </h2>
          <div style={{ height: Responsive.h(30) }} />
          <button
            type="button"
            data-cnx-ok=""
            onClick={() => nav.pop()}
            style={{ border: 'none', borderRadius: 10, background: 'rgba(255, 255, 255, 0.7)', color: '#000', fontSize: 15, paddingBlock: 8, paddingInline: 16, cursor: 'pointer' }}
          >
            {t('OK')}
          </button>
        </div>
      </AlertMaterial>
    </div>
  );
}

/**
 * Drawn by the loading slot, not by a route, so it has no button and no navigator; closing it is
 * left to the slot. The bottom margin adds 20 to the safe area: an inset of 34 gives 54.
 */
function CnxSnack() {
  const { t } = useTranslation();
  return (
    <div
      role="alert"
      data-toast="offline"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 10,
        marginInline: 20,
        marginBlockEnd: AppMediaQuery.safe.bottom + 20,
        background: RED,
        borderRadius: 10,
        paddingInline: Responsive.w(20),
        paddingBlock: Responsive.h(10),
        color: '#fff',
        fontSize: Responsive.f(13.8),
      }}
    >
      <span>{t('No Internet Connection!')}</span>
      <Icon name="wifi_off" size={Responsive.f(20)} color="#fff" />
    </div>
  );
}

/** The glyph of both messages comes with the glyphs that load after the first screen. */
function ensureGlyphs(): void {
  // Not awaited, so the message appears without waiting for the glyphs. The catch keeps a failed
  // load from becoming an unhandled rejection.
  loadMoreGlyphs().catch((e: unknown) => debugLog(`glyphs: ${String(e)}`));
}

/** The no-connection messages: a dialog, or a red toast that closes by itself or on a tap. */
export class CnxDialog {
  static show(nav: NavigatorState): Promise<unknown> {
    ensureGlyphs();
    // A tap on the barrier closes this dialog as the OK button does. Neither way hands over a
    // result, so callers can only learn from the promise that it has closed.
    return nav.showDialog(() => <CnxDialogCard />, { settings: { name: 'CnxDialog' }, barrierColor: 'rgba(0, 0, 0, 0.45)', barrierDismissible: true });
  }

  static showSnack(): void {
    ensureGlyphs();
    // Takes the place of whatever the slot holds, a loading card included. Each call starts a new
    // timer: a second call 600 ms after the first keeps a toast up until 1600 ms.
    void EasyLoading.showToast(<CnxSnack />, { position: EasyLoadingToastPosition.bottom, dismissOnTap: true, duration: CNX_SNACK_MS });
  }
}
