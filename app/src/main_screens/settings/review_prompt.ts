import { platformName } from '../../platform/device/native_platform';
import { inAppReview } from '../../platform/device/in_app_review';
import { ApiKeys } from '../../utils/api_keys';
import { AppFunctions } from '../../utils/app_functions';
import { SharedK } from '../../utils/shared_k';

/** The start of the home screen that asks for a review first. */
export const REVIEW_AFTER_STARTS = 5;

/** The home screen's starts counted so far ("open_count"; 0 when absent). */
export function openCount(): number {
  return SharedK.prefs?.getInt('open_count') ?? 0;
}

/**
 * The review action: the system's own rating card the first time the device offers one, the
 * app's store page otherwise.
 */
export async function reviewApp(): Promise<void> {
  const review = inAppReview();
  if (SharedK.prefs?.getBool('isReviewd') !== true && (await review.isAvailable())) {
    await SharedK.prefs?.setBool('isReviewd', true);
    await review.requestReview();
    return;
  }
  await AppFunctions.launchURL(ApiKeys.storeUrl(platformName() === 'ios'));
}

/**
 * Counts a start of the home screen and asks for a review from the fifth on. Asked once, by
 * the rating card or the store page, the user is never asked again by itself: a store page that
 * opened at every start would stand between the user and the app.
 */
export async function checkReview(): Promise<void> {
  const prefs = SharedK.prefs;
  if (!prefs || prefs.getBool('isReviewd') === true) return;
  await prefs.setInt('open_count', openCount() + 1);
  if (openCount() < REVIEW_AFTER_STARTS) return;
  await reviewApp();
  await prefs.setBool('isReviewd', true);
}
