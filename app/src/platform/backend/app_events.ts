import { logEvent } from './analytics';

/** What the app-events service is told about the listener; every field it does not know stays empty. */
export interface AppEventsUserData {
  email: string;
  firstName: string;
}

/**
 * The app-events service, fed through the analytics port. Names and e-mails leave the device
 * only as SHA-256 digests of their normalised form, as advertising partners match them.
 */
export const AppEvents = {
  setUserId: (uid: string): Promise<void> => logEvent('app events user id', { uid }),
  async setUserData({ email, firstName }: AppEventsUserData): Promise<void> {
    const [em, fn] = await Promise.all([sha256Hex(email), sha256Hex(firstName.trim().toLowerCase())]);
    await logEvent('app events user data', { em, fn, ln: null, ph: null, db: null, ge: null, ct: null, st: null, zp: null, country: null });
  },
  setAdvertiserTracking: (enabled: boolean, collectId: boolean): Promise<void> =>
    logEvent('app events advertiser tracking', { enabled, collect_id: collectId }),
  setAutoLogAppEvents: (enabled: boolean): Promise<void> => logEvent('app events auto logging', { enabled }),
};

export type AppEventsPort = typeof AppEvents;

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
