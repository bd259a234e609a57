import { lazyComponent } from '../../platform/ui/lazy_component';

/** The listener's settings, fetched when first opened so that the first load does not carry them. */
export const SettingsScr = lazyComponent(
  'settings screen',
  () => import('../settings/settings_screen').then((m) => m.SettingsScreen),
  () => <main data-screen="SettingsScr" data-loading="" style={{ blockSize: '100%', background: '#18191a' }} />,
);
