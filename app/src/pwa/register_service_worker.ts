import { isNativePlatform } from '../platform/device/native_platform';
import { pieceDue } from '../first_card_schedule';

/**
 * Installs the offline shell on the web once the first station card has been painted (a few seconds
 * in when none comes, as on the welcome screen): the worker downloads every file of the app, which
 * at the page's load event competed with the start itself. Only a built page links the manifest and
 * has a worker to install; the phone apps carry their files and need none.
 */
export function registerServiceWorker(): void {
  if (isNativePlatform() || !('serviceWorker' in navigator) || !document.querySelector('link[rel="manifest"]')) return;
  const register = () => {
    navigator.serviceWorker.register(new URL('sw.js', document.baseURI), { type: 'module' }).catch((error: unknown) => {
      console.warn('The offline shell could not be installed', error);
    });
  };
  void pieceDue('offline shell').then(register);
}
