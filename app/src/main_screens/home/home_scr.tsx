import { AppLogo } from '../../shared_widgets/app_logo';

/** The hub of a signed-in listener. */
export function HomeScr() {
  return (
    <main data-screen="HomeScr" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppLogo size={60} />
    </main>
  );
}
