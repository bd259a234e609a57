/*
 * Draws the row of review, share and contact buttons from one list in which each entry pairs a
 * label, an icon and a tint with its action. Sharing goes through shareText, and a toast follows
 * only when the link was copied instead. Rejections of the review and share actions end in the
 * debug log.
 */
import { useTranslation } from '@localization';
import mdiMessageTextOutline from 'virtual:mdi/mdiMessageTextOutline';
import mdiShareVariant from 'virtual:mdi/mdiShareVariant';
import mdiStar from 'virtual:mdi/mdiStar';
import { shareText } from '../../platform/device/share_sheet';
import { Icon } from '../../platform/ui/icon';
import { useNavigator } from '../../platform/ui/navigator';
import { ApiKeys } from '../../utils/api_keys';
import { debugLog } from '../../platform/foundation/debug_log';
import { contactUs } from './contact_us';
import { reviewApp } from './review_prompt';
import { linkCopiedToast } from './settings_toasts';
import './settings.css';

/**
 * Any result other than 'copied' ends without a message here.
 */
async function shareApp(): Promise<void> {
  if ((await shareText(ApiKeys.downloadUrl)) === 'copied') linkCopiedToast();
}

/**
 * Curried so that the name is fixed when the button is built: fail('share') given new Error('x')
 * logs "share: Error: x".
 */
const fail = (what: string) => (e: unknown) => debugLog(`${what}: ${String(e)}`);

/** The bar under the settings: review, share and contact. */
export function BottomActions() {
  const { t } = useTranslation();
  const nav = useNavigator();
  // Built inside the render because the labels come from t and contactUs needs this navigator. The
  // id doubles as React key, data attribute and icon name.
  const buttons = [
    { id: 'review', label: t('Review app'), path: mdiStar, tint: '#FFB300', act: () => void reviewApp().catch(fail('review')) },
    { id: 'share', label: t('Share app'), path: mdiShareVariant, tint: '#81D4FA', act: () => void shareApp().catch(fail('share')) },
    { id: 'contact', label: t('Contact Us'), path: mdiMessageTextOutline, tint: '#FF9800', act: () => void contactUs(nav) },
  ];
  return (
    <div className="settings-bottom" data-settings-bottom="">
      {buttons.map((b) => (
        <button key={b.id} type="button" data-settings-action={b.id} className="settings-bottom-button" style={{ '--tint': b.tint }} onClick={b.act}>
          <span className="settings-bottom-icon">
            <Icon name={b.id} path={b.path} size={22} color={b.tint} />
          </span>
          <span className="settings-bottom-label">{b.label}</span>
        </button>
      ))}
    </div>
  );
}
