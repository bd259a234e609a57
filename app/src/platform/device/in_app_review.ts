import { isNativePlatform } from './native_platform';

/**
 * The platform's in-app review: the system's own rating card, shown inside the app. A browser has
 * none, so there the caller opens the store page instead.
 */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

const browserReview: InAppReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.reject(new Error('no in-app review in a browser')),
};

/** The phones' rating card (Play's in-app review, StoreKit's request). */
const deviceReview: InAppReview = {
  isAvailable: () => Promise.resolve(true),
  requestReview: () => import('@capacitor-community/in-app-review').then(({ InAppReview }) => InAppReview.requestReview()),
};

let current: InAppReview = isNativePlatform() ? deviceReview : browserReview;

export function inAppReview(): InAppReview {
  return current;
}

/** Puts a device's review in place of the browser's (and tests' stand-ins). */
export function setInAppReview(review: InAppReview): void {
  current = review;
}
