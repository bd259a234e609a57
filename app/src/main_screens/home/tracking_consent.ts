import type { AppEventsPort } from '../../platform/backend/app_events';
import type { PreferencesStore } from '../../platform/device/preferences';
import { isGranted, isPermanentlyDenied, type TrackingStatus } from '../../platform/device/tracking_permission';
import { debugLog } from '../../platform/foundation/debug_log';

export const P_ADS = 'p_ads';

export interface ConsentAccount {
  uid: string;
  isAnonymous: boolean;
  displayName: string | null;
  email: string | null;
}

export interface ConsentDeps {
  platform: string;
  prefs: PreferencesStore | undefined;
  trackingStatus(): Promise<TrackingStatus>;
  requestTracking(): Promise<TrackingStatus>;
  /** True once "Continue" was pressed; undefined when no screen can show it. */
  showTrackingDialog(): Promise<boolean | undefined>;
  account(): ConsentAccount | null;
  /** The name of the cached account model, for a guest. */
  cachedGuestName(): string;
  guestMailDomain: string;
  appEvents: AppEventsPort;
}

/** The first name and e-mail the app-events service is given for an account. */
export function consentIdentity(account: ConsentAccount | null, cachedGuestName: string, mailDomain: string): { firstName: string; email: string } {
  const guestName = account?.isAnonymous ? cachedGuestName : undefined;
  const firstName = account?.displayName || guestName || '';
  const email = guestName === undefined ? (account?.email ?? '') : `${guestName.replace(/\s+/g, '')}@${mailDomain}`;
  return { firstName, email: email.trim().toLowerCase() };
}

/**
 * Settles whether ads may be personalised, asking on the platforms that ask. The listener's
 * identity reaches the app-events service only once tracking was granted.
 */
export async function checkTrackingPermission(deps: ConsentDeps): Promise<boolean> {
  const { prefs } = deps;
  try {
    // Android has no system question: ads stay non-personalised until the listener turns
    // "Personalized Ads" on in the settings.
    if (deps.platform === 'android') {
      if (prefs && !prefs.containsKey(P_ADS)) await prefs.setBool(P_ADS, false);
      return false;
    }
    let status = await deps.trackingStatus();
    if (prefs?.containsKey(P_ADS) || isGranted(status) || isPermanentlyDenied(status)) return isGranted(status);
    await new Promise((r) => setTimeout(r, 0));
    await deps.showTrackingDialog();
    status = await deps.requestTracking();
    const granted = isGranted(status);
    if (granted) {
      try {
        await deps.appEvents.setUserId(deps.account()?.uid ?? '');
        const { email, firstName } = consentIdentity(deps.account(), deps.cachedGuestName(), deps.guestMailDomain);
        await deps.appEvents.setUserData({ email, firstName });
      } catch (e) {
        debugLog(`app events identity: ${String(e)}`);
      }
    }
    await prefs?.setBool(P_ADS, granted);
    await deps.appEvents.setAdvertiserTracking(granted, granted);
    await deps.appEvents.setAutoLogAppEvents(granted);
    return granted;
  } catch (e) {
    debugLog(`tracking consent: ${String(e)}`);
    return false;
  }
}
