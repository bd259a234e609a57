import { ReCaptchaV3Provider, initializeAppCheck } from 'firebase/app-check';
import { firebaseApp } from './firebase_app';

let siteKey = '';

export function configureAppCheck(key: string): void {
  siteKey = key;
}

/**
 * Attests the web app with reCAPTCHA v3, so the database and the accounts service can refuse
 * other clients; without a site key nothing is attested and enforcement must stay off.
 */
export async function activateAppCheck(): Promise<void> {
  if (siteKey === '') return;
  initializeAppCheck(firebaseApp(), { provider: new ReCaptchaV3Provider(siteKey), isTokenAutoRefreshEnabled: true });
}
