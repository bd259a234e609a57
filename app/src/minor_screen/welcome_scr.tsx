import { useTranslation } from 'react-i18next';
import { AppLogo } from '../shared_widgets/app_logo';

/** The door to an account. */
export function WelcomeScr() {
  const { t } = useTranslation();
  return (
    <main data-screen="WelcomeScr" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <AppLogo size={100} />
      <h1 style={{ fontSize: 30, fontWeight: 700, margin: 0, textShadow: '0 0 4px #000' }}>{t('Vantrel')}</h1>
      <p style={{ fontSize: 18, lineHeight: 1.6, margin: 0, padding: '0 40px', textAlign: 'center', background: 'linear-gradient(rgba(255,255,255,0.54), #fff)', WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent' }}>
        {t('A new way to listen to radio.')}
      </p>
    </main>
  );
}
