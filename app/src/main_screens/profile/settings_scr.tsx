import { useTranslation } from '@localization';
import { useNavigator } from '../../platform/ui/navigator';

/** The listener's settings. */
export function SettingsScr() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <main data-screen="SettingsScr" style={{ height: '100%', background: '#18191a' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(env(safe-area-inset-top) + 8px) 12px 8px' }}>
        <button type="button" aria-label={t('Back')} onClick={() => navigator.pop()} style={{ background: 'none', border: 'none', color: '#fff', fontSize: 22, padding: 8 }}>
          ‹
        </button>
        <h1 style={{ fontSize: 18, fontWeight: 600, margin: 0 }}>{t('Settings')}</h1>
      </header>
    </main>
  );
}
