import { useTranslation } from '@localization';
import { navKey } from '../../nav_key';
import { useNavigator } from '../../platform/ui/navigator';

/** Explains the tracking question before the system asks it; it offers no choice of its own. */
function TrackingDialog() {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      data-tracking-dialog=""
      style={{ background: '#1c1c1e', color: '#fff', borderRadius: 14, maxWidth: 270, margin: 'auto', textAlign: 'center', overflow: 'hidden' }}
    >
      <div style={{ padding: '20px 16px 16px' }}>
        <h2 style={{ fontSize: 17, fontWeight: 600, margin: '0 0 6px' }}>{t('Dear User')}</h2>
        <p style={{ fontSize: 13, margin: '0 0 8px', lineHeight: 1.4 }}>{t('Our partners will use a unique identifier on your device to deliver personalized ads to you.')}</p>
        <p style={{ fontSize: 13, margin: 0, lineHeight: 1.4 }}>{t('You can change your choice anytime in the app settings.')}</p>
      </div>
      <button
        type="button"
        onClick={() => nav.pop(true)}
        style={{ display: 'block', width: '100%', background: 'none', border: 'none', borderTop: '0.5px solid rgba(255, 255, 255, 0.2)', color: '#0a84ff', fontSize: 17, padding: 11 }}
      >
        {t('Continue')}
      </button>
    </div>
  );
}

/** True once "Continue" was pressed; undefined when there is no navigator to show it on. */
export async function showTrackingDialog(): Promise<boolean | undefined> {
  const nav = navKey.currentState;
  if (!nav) return undefined;
  return nav.showDialog<boolean>(() => <TrackingDialog />, { barrierDismissible: false });
}
