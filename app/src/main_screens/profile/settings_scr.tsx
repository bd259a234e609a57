import { useEffect, useState, type ComponentType } from 'react';
import { debugLog } from '../../utils/debug_log';

let loaded: ComponentType | undefined;

/** The listener's settings, fetched when first opened so that the first load does not carry them. */
export function SettingsScr() {
  const [Screen, setScreen] = useState(() => loaded);
  useEffect(() => {
    if (!Screen)
      import('../settings/settings_screen').then(
        ({ SettingsScreen }) => setScreen(() => (loaded = SettingsScreen)),
        (e: unknown) => debugLog(`settings screen: ${String(e)}`),
      );
  }, []);
  return Screen ? <Screen /> : <main data-screen="SettingsScr" data-loading="" style={{ blockSize: '100%', background: '#18191a' }} />;
}
