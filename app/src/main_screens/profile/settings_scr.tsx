import { useTranslation } from '@localization';
import { useNavigator } from '../../platform/ui/navigator';
import { AppFirebase } from '../../shared_functions/app_firebase';

const row = { display: 'block', inlineSize: '100%', background: 'none', border: 'none', color: '#ff3838', fontSize: 16, padding: '14px 16px', textAlign: 'start' } as const;

/** The listener's settings. */
export function SettingsScr() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const guest = AppFirebase.isAnonym;
  return (
    <main data-screen="SettingsScr" style={{ height: '100%', background: '#18191a' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(env(safe-area-inset-top) + 8px) 12px 8px' }}>
        <button type="button" aria-label={t('Back')} onClick={() => navigator.pop()} style={{ background: 'none', border: 'none', color: '#fff', fontSize: 22, padding: 8 }}>
          ‹
        </button>
        <h1 style={{ fontSize: 18, fontWeight: 600, margin: 0 }}>{t('Settings')}</h1>
      </header>
      <button type="button" data-setting="sign_out" style={row} onClick={() => void (guest ? import('./delete_account').then((m) => m.deleteAccount(navigator)) : import('./sign_out').then((m) => m.signOut(navigator)))}>
        {t('Sign Out')}
      </button>
      {!guest && (
        <button type="button" data-setting="delete_account" style={{ ...row, color: '#FFC107' }} onClick={() => void import('./delete_account').then((m) => m.deleteAccount(navigator))}>
          {t('Delete Your Account')}
        </button>
      )}
    </main>
  );
}
