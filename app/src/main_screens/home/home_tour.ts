/*
 * Connects the home tour and the ads consent to the device, the stored preferences and the
 * signed-in account, and leaves the decisions to showTutorial and checkTrackingPermission. The
 * tour receives checkAdsConsent as a callback, so the consent starts when showTutorial calls it,
 * not when the tour is set up.
 */
import { platformName } from '../../platform/device/native_platform';
import { AppEvents } from '../../platform/backend/app_events';
import { trackingPermission } from '../../platform/device/tracking_permission';
import type { ShowCaseWidgetState } from '../../shared_widgets/showcase/show_case_widget';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { UserModel } from '../../models/user_model';
import { ApiKeys } from '../../utils/api_keys';
import { HiveHelper } from '../../utils/hive_helper';
import { SharedK } from '../../utils/shared_k';
import type { HomeTourKeys } from './home_tour_keys';
import { checkTrackingPermission } from './tracking_consent';
import { showTutorial } from './tutorial';

/** Settles the ads consent with the device's own permission and the signed-in account. */
export const checkAdsConsent = (): Promise<boolean> =>
  checkTrackingPermission({
    platform: platformName(),
    prefs: SharedK.prefs,
    trackingStatus: () => trackingPermission.status(),
    requestTracking: () => trackingPermission.request(),
    showTrackingDialog: () => import('./tracking_dialog').then((m) => m.showTrackingDialog()),
    // Passed as a function, so the account is read when the consent asks for it and not when this
    // object is built.
    account: () => AppFirebase.currentUser,
    cachedGuestName: () => UserModel.fromJson(HiveHelper.gb.getSync('userModel') ?? {}).name,
    guestMailDomain: ApiKeys.guestMailDomain,
    appEvents: AppEvents,
  });

/** Runs the home tour on a first start, and the ads consent after it or at once on later starts. */
export function startHomeTour(keys: HomeTourKeys, host: ShowCaseWidgetState): Promise<void> {
  // With nobody signed in, isAnonymous reads as undefined, and undefined !== false is true: the
  // user counts as a guest and gets four keys. Only an account whose isAnonymous is false gets the
  // fifth.
  return showTutorial(keys.inOrder(AppFirebase.currentUser?.isAnonymous !== false), {
    prefs: SharedK.prefs,
    // Checked on each call, so a host unmounted in the meantime is given as undefined.
    host: () => (host.mounted ? host : undefined),
    checkTrackingPermission: checkAdsConsent,
    afterFrame: () => new Promise((r) => requestAnimationFrame(() => r())),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
}
