import { isNativePlatform } from '../platform/device/native_platform';

/**
 * Installs the offline shell on the web once the page has loaded, so its downloads never compete
 * with the first station. Only a built page links the manifest and has a worker to install; the
 * phone apps carry their files and need none.
 */
export function registerServiceWorker(): void {
  if (isNativePlatform() || !('serviceWorker' in navigator) || !document.querySelector('link[rel="manifest"]')) return;
  const register = () => {
    navigator.serviceWorker.register(new URL('sw.js', document.baseURI), { type: 'module' }).catch((error: unknown) => {
      console.warn('The offline shell could not be installed', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
